// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesEcbEncrypt, makeSign, rsaEncrypt } from '../envelope';
import { writeJson } from '../lossless_json';
import { contracts } from '../contracts';
import { postJson } from '../test_client';
import { serviceCaller } from '../test_standin';

const standin = serviceCaller('/v2/contract', { textData: true });
const call = standin.call;

const WORKER = '310115200402121163';
const SUZHOU = 'pid4e1a9c07b2d35f68e0a1';
const SZ_TEMPLATE = { template_id: 'tid_labour_sz_3y', subject_id: 'sid_hw_sz_02' };
// 2024-03-01 and 2025-02-28, local midnight in China.
const START = 1709222400;
/**
 * In UTC both instants fall at 16:00 on the day before, so turning them into dates without the
 * eight-hour offset would give 2024-02-29 and 2025-02-27.
 */
const END = 1740672000;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * The extra fields are spread last, so a test can override a default, such as subject_id, as well
 * as add a key.
 */
const fieldBody = (extra: Record<string, unknown> = {}) => ({
  contract_start_time: START,
  contract_end_time: END,
  ...SZ_TEMPLATE,
  idcard: WORKER,
  ...extra,
});

/** Posts a body whose JSON text `edit` touched first (the app's writer adds ".0" to floats). */
async function callRaw(path: string, body: Record<string, unknown>, edit: (t: string) => string) {
  const { token, public_key } = standin.session;
  // The nonce and the timestamp go into both the signature and the encrypted body, so each is made
  // once and used twice.
  const nonce = randomBytes(4).toString('hex');
  const timestamp = String(Date.now());
  // Eight random bytes written as 16 hex characters. The same text encrypts the body and is itself
  // sent under the session's RSA key, so the two must not be generated separately.
  const keyText = randomBytes(8).toString('hex');
  // The edit has to run on the finished JSON text, before encryption. A JavaScript number cannot
  // carry the difference between 1709222400 and 1709222400.0, so changing the object would have no
  // effect.
  const plaintext = edit(writeJson({ ...body, nonce, timestamp, scene_data: { browser_id: 'test-browser-0001' } }));
  const envelope = { token, sign: makeSign(token, timestamp, nonce), data: aesEcbEncrypt(keyText, plaintext), aes_key: rsaEncrypt(public_key, keyText) };
  const reply = (await postJson(`${standin.bo.url}/v2/contract${path}`, envelope)).json!;
  return { code: reply.code as number, msg: reply.msg as string };
}

/**
 * The upload is a plain multipart form with the token in the address, without the encrypted
 * envelope of the other calls. The default token is read at call time, so it follows the current
 * session.
 */
async function uploadPage(token = standin.session.token) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'page.jpg');
  const res = await fetch(`${standin.bo.url}/v2/contract/contract_manage/create/paper/upload_img?token=${token}`, { method: 'POST', body: form });
  return (await res.json()) as { code: number; data: { url?: string; object_name?: string } };
}

/**
 * Turns "start_time":1709222400 into "start_time":1709222400.0, and the end likewise. The opening
 * quote in the pattern keeps a key such as contract_start_time from matching, and text without the
 * exact number passes unchanged.
 */
const withFraction = (t: string) => t.replace(`"start_time":${START}`, `"start_time":${START}.0`).replace(`"end_time":${END}`, `"end_time":${END}.0`);

describe('contract records and templates', () => {
  it('lists the two earlier contracts of the Suzhou worker, and none for another number', async () => {
    const mine = await call('/contract_manage/search/contract_record_v2', { idcard: WORKER, name: '', phone: '' });
    const list = mine.data.contract_list as Record<string, unknown>[];
    // The third column tells whether the contract address is empty: the first record has a file to
    // open and the second has none.
    expect(list.map((r) => [r.audit_status, r.audit_type, r.contract_url === ''])).toEqual([
      [1, 0, false],
      [2, 1, true],
    ]);
    const other = await call('/contract_manage/search/contract_record_v2', { idcard: '110101199001011234', name: '', phone: '' });
    expect(other.data.contract_list).toEqual([]);
  });

  it('offers three groups, one template disabled and one group empty, with whole PDF addresses', async () => {
    const { data } = await call('/contract_manage/create/template_options', {});
    const groups = data.options as { label: string; children: Record<string, unknown>[] }[];
    expect(groups.map((g) => [g.label, g.children.length])).toEqual([
      ['劳动合同', 3],
      ['劳务协议', 1],
      ['实习协议', 0],
    ]);
    const all = groups.flatMap((g) => g.children);
    // Comparing with "not false" also catches a template whose flag is missing, so the other three
    // must carry an explicit false.
    expect(all.filter((t) => t.disabled !== false).map((t) => t.value)).toEqual(['tid_labour_sz_old']);
    expect(new Set(all.map((t) => t.subject_id)).size).toBe(2);
    expect(all[0]!.url).toBe(`${standin.bo.url}/media/files/contract_template.pdf`);
  });
});

describe('electronic start', () => {
  it('gives the blanks, and refuses a template with another entity', async () => {
    const ok = await call('/sign/esign/create/esign_template_field', fieldBody());
    expect(ok.data.field_list).toEqual([
      { field_id: 'fid_gangwei', label: '工作岗位', value: '' },
      { field_id: 'fid_yuegongzi', label: '月工资', value: '4500' },
      { field_id: 'fid_didian', label: '工作地点', value: '苏州工业园区' },
    ]);
    // Both ids exist in the fixture data or look alike, yet the pair is what gets checked: this
    // subject does not belong to the Suzhou template.
    const wrong = await call('/sign/esign/create/esign_template_field', fieldBody({ subject_id: 'sid_hw_sh_01' }));
    expect(wrong.code).not.toBe(0);
  });

  // An empty object stands for blanks that were never fetched and passes, while an array is
  // checked blank by blank. The message is compared in the refused case alone.
  it.each([
    ['an empty blank', [{ label: '工作岗位', value: '' }], 1, '请填写：工作岗位'],
    ['no blanks fetched', {}, 0, ''],
    ['filled blanks', [{ label: '工作岗位', value: '操作工' }], 0, ''],
  ])('renders with %s', async (_, field_list, code, msg) => {
    const r = await call('/sign/esign/create/esign_fill_pdf', fieldBody({ name: '马静', phone: '13916049371', field_list }));
    expect(r.code).toBe(code);
    if (code !== 0) expect(r.msg).toBe(msg);
    else expect(r.data.esign_file_object_url).toBe(`${standin.bo.url}/media/files/contract_filled.pdf`);
  });

  it('takes a rendering into audit: a pending electronic record and a pending audit row', async () => {
    // The rendering must come first, because the submission is accepted only for a file id and
    // object name that the server already holds together.
    const fill = await call('/sign/esign/create/esign_fill_pdf', fieldBody({ name: '马静', phone: '13916049371', field_list: {} }));
    // The submission names its times start_time and end_time, whereas the rendering reads
    // contract_start_time and contract_end_time.
    const commit = await call('/sign/esign/create/esign_commit_audit', {
      esign_file_id: fill.data.esign_file_id,
      esign_file_name: fill.data.esign_file_name,
      esign_file_object_name: fill.data.esign_file_object_name,
      project_id: SUZHOU,
      start_time: START,
      end_time: END,
      ...SZ_TEMPLATE,
      idcard: WORKER,
      name: '马静',
      phone: '13916049371',
      interview_id: null,
      interview_status: null,
      audit_status: 0,
      submit_platform: 'app',
    });
    expect(commit.code).toBe(0);
    const state = contracts(standin.bo.state.db);
    // The new record is the last one in the list. Its seconds have become calendar dates, and
    // contract_url stays empty while the rendered file is kept in fill_pdf_url.
    expect(state.records.at(-1)).toMatchObject({ audit_status: 0, audit_type: 0, start_time: '2024-03-01', end_time: '2025-02-28', contract_url: '' });
    expect(state.records.at(-1)!.fill_pdf_url).toBe(fill.data.esign_file_object_name);
    expect(state.audits.at(-1)).toMatchObject({ status: 0, name: '马静', template_name: '海维苏州-标准劳动合同（三年期）' });
  });
});

describe('paper record', () => {
  it('uploads a page, merges known pages only, and records with fractional seconds only', async () => {
    const page = await uploadPage();
    expect(page.code).toBe(0);
    expect(typeof page.data.url).toBe('string');
    // An unknown token must be refused here too, since this route takes its token from the address
    // and not from an envelope.
    expect((await uploadPage('no-such-token')).code).not.toBe(0);

    // No file was uploaded under this name, so it must be refused even though it is shaped like a
    // page's object name.
    const unknown = await call('/contract_manage/create/paper/png_to_pdf', { idcard: WORKER, png_list: ['hv/upload/paper_contract/none.jpg'] });
    expect(unknown.code).not.toBe(0);
    const merged = await call('/contract_manage/create/paper/png_to_pdf', { idcard: WORKER, png_list: [page.data.object_name] });
    expect(merged.code).toBe(0);

    const body = {
      name: '马静',
      idcard: WORKER,
      phone: '13916049371',
      pdf_object: merged.data.pdf_object,
      project_id: SUZHOU,
      ...SZ_TEMPLATE,
      start_time: START,
      end_time: END,
    };
    // Counted before both attempts, so the later "before + 1" also shows that the refused one left
    // no record behind.
    const before = contracts(standin.bo.state.db).records.length;
    // The unedited text carries whole numbers and is refused. The next call differs only in the
    // added ".0", which isolates the number's written form as the cause.
    expect(await callRaw('/contract_manage/create/paper/upload_paper', body, (t) => t)).toEqual({ code: 1, msg: '参数格式错误' });
    expect((await callRaw('/contract_manage/create/paper/upload_paper', body, withFraction)).code).toBe(0);
    const state = contracts(standin.bo.state.db);
    expect(state.records.length).toBe(before + 1);
    expect(state.records.at(-1)).toMatchObject({ audit_type: 1, audit_status: 0, fill_pdf_url: merged.data.pdf_object });
    // The audit row must point at the same merged PDF as the record, so that the auditor opens the
    // file that was recorded.
    expect(state.audits.at(-1)!.pdf_url_object_name).toBe(merged.data.pdf_object);
  });
});
