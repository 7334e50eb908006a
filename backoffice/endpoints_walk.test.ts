// @vitest-environment node
// Walks every request the app makes (endpoints.tsv: service, path, kind, reply form, keys sent)
// against the stand-in, with a body of the demo company, and checks each one is answered in its
// reply form.
import { randomBytes } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import WebSocket from 'ws';
import { aesEcbEncrypt, rsaEncrypt } from './envelope';
import { DEMO_APP_ID, DEMO_APP_SECRET, VENDOR_PHOTO_PATH, photoSign } from './idcard_photo';
import { IDCARD_RELAY_PATH } from './idcard_relay';
import { isObject } from './registry';
import { signedInStandin } from './test_standin';
import { control, createSession, postJson, sealBody, type TestSession } from './test_client';

/**
 * kind decides how ask sends the row: "multipart", "encrypted", or otherwise plain JSON. form
 * decides the extra checks on the reply's data: "json-text", "object" or "base64"; another value
 * gets the common checks alone.
 */
interface Row {
  service: string;
  path: string;
  kind: string;
  form: string;
  keys: string;
}

/**
 * Read while the module loads, because it.each needs the rows when the tests are declared. trim
 * removes the final line feed, which would otherwise make an empty row, and slice(1) drops the
 * heading line.
 */
const rows: Row[] = readFileSync(new URL('./endpoints.tsv', import.meta.url), 'utf8')
  .trim()
  .split('\n')
  .slice(1)
  .map((line) => {
    // The defaults cover short lines, so a row without a keys column gets '' and ends up with an
    // empty body.
    const [service = '', path = '', kind = '', form = '', keys = ''] = line.split('\t');
    return { service, path, kind, form, keys };
  });

/**
 * This text, such as "auth /app/deeplink", is the key of the tables below, so an entry there must
 * match service and path exactly, with one space between them.
 */
const nameOf = (row: Row) => `${row.service} ${row.path}`;

/**
 * Rows whose routes are still being built, by what is missing. A listed row must stay unanswered:
 * once its route lands the walk fails until the row is taken off this table.
 */
const STILL_BUILDING: Record<string, string[]> = {};
/**
 * An empty table gives an empty set, and then the walk expects an answer from every service row.
 */
const pending = new Set(Object.values(STILL_BUILDING).flat());

// The demo company: its first project, and a worker of that project's pipeline.
const fixturesDir = new URL('./fixtures/', import.meta.url);
const fixture = (name: string): unknown => JSON.parse(readFileSync(new URL(name, fixturesDir), 'utf8'));
const project = (fixture('projects.json') as Record<string, unknown>[])[0]!;
const worker = (fixture('workers.json') as { resumes: Record<string, unknown>[] }).resumes[0]!;
/**
 * These values win over the ones collected from the fixtures. The project and the worker each come
 * from a single record, so the project matches its company and the name matches its idcard and
 * phone, whichever row asks for them.
 */
const DEMO: Record<string, unknown> = {
  project_id: project.project_id,
  company_id: project.company_id,
  resume_id: worker.resume_id,
  name: worker.name,
  idcard: worker.idcard,
  idcard_number: worker.idcard,
  phone: worker.phone,
  page: 1,
  limit: 20,
  platform: 'app',
  app_platform: 'web',
};

const FIRST_PROJECT = project.project_id;
/**
 * Shared by the two booking rows. beforehand_time stands here as a whole number; sealed later
 * writes it as 1709254800.0, because both rows are listed in FRACTIONS.
 */
const BOOKING = {
  beforehand_time: 1709254800,
  belong_id: 'uid5c1e0a7f3b9d24e6a801',
  belong_name: '',
  belong_type: 'B01',
  idcard: '',
  age: '18',
  gender: '男',
  name: '王小明',
  phone: '13700001111',
  remarks: '',
  job: '普工',
  project_extras_data: [{ ext_id: 'ext_banci', title: '班次', data_type: 'select', value: '两班倒' }],
  submission_platform: 'APP',
};
/** Rows that need more than each key's first demo value: a stage's flow, a step's state, a time range in seconds. */
const BODIES: Record<string, Record<string, unknown>> = {
  'auth /message/v1/msg_list': { platform: 'APP' },
  'auth /message/v1/msg_detail': { sender_id: 'sys_notice', platform: 'APP' },
  'auth /message/v1/send_message': { message_type: 'text', message_data: { content: '你好', receive_id: 'uid8a31f0c2d7e94b56a1c3' } },
  'auth /app/deeplink': { url: Object.keys(fixture('deeplinks.json') as object)[0] },
  'auth /message/v1/template_jump_v2': { message_id: 'msg_ap_002', jump_item: { title: '查看附件' } },
  'auth /message/v1/message_no_disturbing': { sender_id: 'sys_notice', no_disturbing_status: true },
  'auth /staff/user_index/v2/workbench_menu': { sys_id: '', status: 'app' },
  'auth /app/contacts/team_department_info': { dep_id: 'dep_hd01' },
  'agency /data_manage/agency_list': { start_time: 1716134400, end_time: 1716220800 },
  'agency /data_manage/interview_detail': { search_type: 'name', status: 'yaoyue' },
  'agency /project_data/project_list': { start_time: 1714492800, end_time: 1717171200 },
  'insurance /create/gongshang/gongshang_jishu': { subject_id: 'subj_sz01' },
  'insurance /setting/setting_update': { key: 'audit_submit', value: 2 },
  'project /my_project/project_info': { project_id: [FIRST_PROJECT] },
  'project /my_project/project_interview_count': { status: 'dairuzhi' },
  'project /my_project/project_detail/entry_data/in_job_broken_line': { start_time: 1714492800, end_time: 1715788800 },
  'project /roster_manage/detail/roster_list': { job_status: 0, search_type: 'name' },
  'project /query_staff/search_staff': { search_type: 'name', search_value: '张' },
  'project /my_project/daimianshi/list': { flow_id: 'FLOW_89B19', search_type: 'name' },
  'project /my_project/mianshizhong/list': { flow_id: 'FLOW_3D6C7', search_type: 'name' },
  'project /my_project/dairuzhi/list': { flow_id: 'FLOW_7E059', search_type: 'name' },
  'project /my_project/ruzhi/list': { flow_id: 'FLOW_B69B9', search_type: 'name' },
  'project /my_project/lizhi/list': { flow_id: 'FLOW_7BD54', search_type: 'name' },
  'resume /resume/black_list/list': { search_type: 'idcard' },
  'project /finance/payment/faxin_audit': { status: 1 },
  'project /swiper_idcard/upload_data': { name: '测试新人', idcard_number: '320506199803071024' },
  'insurance /create/wuxian/add': {
    year: 2024,
    month: 5,
    day: 7,
    resume_data: [{ idcard: DEMO.idcard, name: DEMO.name }],
    operation_type: 0,
    subject_id: 'subj_sz01',
    back_payment_month: 0,
    work_area: ['430000', '430100', '430104'],
    employment_form_id: 'ef_paiqian',
    submission_platform: 'APP',
    operator_id: 'op_sz',
    canbao_type: '1',
  },
  'recruitment /yuyue/check_zaizhi': BOOKING,
  'recruitment /yuyue/v1': BOOKING,
  'project /finance/invoice/jiesuan_urge': { urge_user_id: 'uid5c1e0a7f3b9d24e6a801', audit_user_id: 'uid8a31f0c2d7e94b56a1c3' },
  'project /project_manage/create/project_group': { company_name: '上海嘉定汽车零部件项目组', select_dep: ['dep_sh01', 'dep_sh01_xm2'] },
  'project /project_manage/create/update_project_group': { dep_id: ['dep_sh01', 'dep_sh01_xm2'] },
  'project /my_project/daimianshi/add': {
    name: '测试新人',
    idcard: '320506199803071024',
    phone: '13700001111',
    belong_type: 'B03',
    belong_id: 'aidabab6633a263840ca674',
    belong_name: '苏州众诚劳务',
    beforehand_time: 1741309500,
  },
  'project /roster_manage/detail/update_idcard_num_v2': {
    gender: '男',
    race: '汉族',
    birth: 886550400,
    idcard_psb: '苏州市公安局',
    exp_start: 1577923200,
    exp_end: 0,
    is_long: true,
  },
  'contract /contract_manage/audit/audit_list_v3': { idcard: '', finish_status: -1, is_revoke: 2 },
  'oa /halvik/add_user/audit_ok': { audit_id_list: ['oau01'] },
  'oa /halvik/add_user/audit_pass': { audit_id_list: ['oau02'] },
  'oa /halvik/project/audit_ok': { audit_id_list: ['oap01'] },
  'oa /halvik/project/audit_pass': { audit_id_list: ['oap02'] },
  'finance /data_panel/jiesuan/jiesuan_data': {
    dep_id: 1011,
    dep_team_id: 101,
    jiesuan_time_query: { start_time: 1714492800, end_time: 1717171200 },
    is_show_zero: true,
    subject_id: 'all',
    project_id: -1,
  },
};

/** What some rows need first: a record's id from a list, a sign-in code the web page shows. */
interface Steps {
  /** The first record of a pipeline step, by its key. */
  first(stage: string, flow: string, key?: string): Promise<string>;
  /** Data of another row's reply. */
  ask(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** A web sign-in code, scanned when asked. */
  webCode(scanned: boolean): Promise<string>;
}
/**
 * Bodies that depend on what the running back office holds. ask calls these functions just before
 * sending the row and merges the result over everything else in the body, so these members win
 * over BODIES.
 */
const STEP_BODIES: Record<string, (steps: Steps) => Promise<Record<string, unknown>>> = {
  'project /my_project/daimianshi/next_flow': async ({ first }) => ({ flow_id: 'FLOW_BDF19', current_flow_id: 'FLOW_89B19', interview_id_list: [await first('daimianshi', 'FLOW_89B19')] }),
  'project /my_project/mianshizhong/next_flow': async ({ first }) => ({ flow_id: 'FLOW_11A8A', current_flow_id: 'FLOW_3D6C7', interview_id_list: [await first('mianshizhong', 'FLOW_3D6C7')] }),
  'project /my_project/dairuzhi/next_flow': async ({ first }) => ({ flow_id: 'FLOW_9A569', current_flow_id: 'FLOW_7E059', interview_id_list: [await first('dairuzhi', 'FLOW_7E059')] }),
  'project /my_project/ruzhi/next_flow': async ({ first }) => ({ flow_id: 'FLOW_B718E', current_flow_id: 'FLOW_B69B9', interview_id_list: [await first('ruzhi', 'FLOW_B69B9')] }),
  'project /my_project/get_back': async ({ first }) => ({ flow_id: 'FLOW_2FB96', interview_id_list: [await first('daimianshi', 'FLOW_2FB96')] }),
  'project /my_project/lizhi/cancel_lizhi': async ({ first }) => ({ id_list: [await first('lizhi', 'FLOW_7BD54', 'id')] }),
  'project /my_project/dairuzhi/update_job': async ({ first }) => ({ interview_id_list: [await first('dairuzhi', 'FLOW_7E059')], job_name: '普工' }),
  'project /my_project/daimianshi/update_affiliation': async ({ first }) => ({ interview_id: await first('daimianshi', 'FLOW_89B19') }),
  'project /my_project/project_detail/jiezhi/jiezhi_audit': async ({ ask }) => {
    // Lists the entries with status 0 and decides the first of them, so the list must hold at
    // least one for this project. The local name hides the module's pending set.
    const pending = await ask('/my_project/project_detail/jiezhi/jiezhi_data', { status: 0, project_id: DEMO.project_id, page: 1, is_hexiao: -1, is_fafang: -1 });
    return { status: 1, id_list: [(pending.data_list as Record<string, unknown>[])[0]!.id] };
  },
  'project /roster_manage/detail/swiper_replace': async ({ ask }) => {
    // The first read found for the name is posted back whole as swiper_item, so its members need
    // not be known here.
    const reads = await ask('/roster_manage/detail/swiper_name_search', { name: DEMO.name, project_id: DEMO.project_id });
    return { resume_id: 'rid6d72dc4c60fcd34e166f', swiper_item: (reads.swiper_list as unknown[])[0], img_a_url: '', img_b_url: '' };
  },
  'project /finance/payment/faxin_bufa_update': async ({ ask }) => {
    const [batch] = (await ask('/finance/payment/faxin_bufa_list', { project_id: DEMO.project_id })).resp_data as Record<string, unknown>[];
    // Uses || and not ??, so empty texts and zeros are filled as well as missing members. A payee
    // at index 1 with name '' becomes "补发1", while a name already there is kept. The whole batch
    // is then posted back with the completed list.
    const payees = (batch!.bufa_name_list as Record<string, unknown>[]).map((p, i) => ({
      ...p,
      name: p.name || `补发${i}`,
      phone: p.phone || '13800000001',
      idcard: p.idcard || '32050219850617252X',
      bank_name: p.bank_name || '中国银行',
      card_number: p.card_number || '6216610100012345671',
      money: p.money || '100',
    }));
    return { update_item: { ...batch, bufa_name_list: payees } };
  },
  'auth /login_hv/scan_status': async ({ webCode }) => ({ qr_id: await webCode(false) }),
  'auth /login_hv/qr_login_confirm': async ({ webCode }) => ({ qr_id: await webCode(true), app_platform: 'web', device_name: 'walk', device_model: 'walk', device_system_version: '1' }),
};

/**
 * Rows the walk's body cannot get accepted, with the refusal each must give, by why: the stand-in's
 * own tests of those services drive them through the steps they need.
 */
const REFUSED: Record<string, Record<string, string>> = {
  'the demo says no': {
    'auth /app/update/check_update': '当前已是最新版本',
    'auth /staff/user_index/v2/remove_account': '该账号不支持注销',
  },
  'a step must come first (a relinked resume, a filled template, pages uploaded)': {
    'project /roster_manage/detail/update_interview_resume_id': '面试记录不存在',
    'contract /sign/esign/create/esign_commit_audit': '合同模板与签署主体不符',
    'contract /contract_manage/create/paper/png_to_pdf': '请先上传照片',
  },
  "a form's choices, which the keys alone do not give": {
    'insurance /create/wuxian/subtract': '请选择异动类型',
    'insurance /create/shangbao/submit_business_add': '请选择商保类型',
    'insurance /create/shangbao/submit_business_subtract': '请选择商保类型',
    'insurance /create/gongshang/gongshang_add': '请选择审核区域',
    'insurance /create/gongshang/gongshang_subtract': '请选择审核区域',
    'resume /resume/black_list/del': '参数错误',
    'contract /sign/esign/create/esign_template_field': '参数格式错误',
    'contract /sign/esign/create/esign_fill_pdf': '参数格式错误',
    'contract /contract_manage/create/paper/upload_paper': '参数格式错误',
    'oa /halvik/black_list/black_list_add': '请选择化黑类型',
    'recruitment /ticheng/ziazhi_list': '参数错误',
    'recruitment /yaoyue/interview_list': '参数错误',
    'recruitment /yaoyue/update_beforehand_time': '参数格式错误',
  },
};
/**
 * Flattens the groups into one lookup from row name to expected message; the reasons serve the
 * reader only. Were a name listed in two groups, the later one would win.
 */
const refusals: Record<string, string> = Object.assign({}, ...Object.values(REFUSED));

/** Every other key takes the first value it has anywhere in the fixtures, so ids agree across services. */
const firstValues = new Map<string, unknown>();
/**
 * Walks the fixtures depth first and keeps the first usable value of each key. Null and '' are
 * passed over, so a later record can still supply the key, whereas 0 and false count as values. A
 * list is kept whole when its first element is not an object; objects are only searched.
 */
function collect(value: unknown): void {
  if (Array.isArray(value)) return value.forEach(collect);
  if (!isObject(value)) return;
  for (const [key, member] of Object.entries(value)) {
    const scalar = member !== null && member !== '' && typeof member !== 'object';
    const list = Array.isArray(member) && member.length > 0 && typeof member[0] !== 'object';
    if (!firstValues.has(key) && (scalar || list)) firstValues.set(key, member);
    collect(member);
  }
}
// Sorting fixes which file supplies a key first, whatever order the directory is read in. A new
// fixture whose name sorts early can therefore change the values many rows send.
for (const name of readdirSync(fixturesDir).filter((n) => n.endsWith('.json')).sort()) collect(fixture(name));

function valueOf(key: string): unknown {
  // The order matters: demo values, then fixture values, then a list built from the singular key.
  // "resume_id_list", if no fixture has it, becomes [DEMO.resume_id]. A list whose singular is
  // unknown too becomes [], and another unknown key becomes ''.
  if (key in DEMO) return DEMO[key];
  if (firstValues.has(key)) return firstValues.get(key);
  const single = key.replace(/_list$/, '');
  if (single !== key) return [DEMO[single] ?? firstValues.get(single)].filter((v) => v !== undefined);
  return '';
}

/** The key names of a row's request column, its notes in brackets left out. */
function keysOf(column: string): string[] {
  // Notes go first, so that commas inside them make no keys: 'page, limit (1, 2), "name"' gives
  // page, limit and name. The final pattern drops pieces that are not plain key names.
  return column
    .replace(/\([^)]*\)/g, '')
    .replace(/"/g, '')
    .split(/[,{}]/)
    .map((part) => part.trim())
    .filter((part) => /^[a-z_][a-zA-Z0-9_]*$/.test(part));
}

/** A body of the column's keys; "key {a, b}" is an object of its own keys. */
function membersOf(column: string): Record<string, unknown> {
  // "(the same … body as /other/path)" stands for that row's keys.
  const same = /^\(the same .* as (\/\S+)\)$/.exec(column.trim());
  // The other row is found by path alone, whatever its service, and its column is expanded in the
  // same way. If no row has that path, the body is empty. Two rows must not refer to each other,
  // or this would recurse without end.
  if (same) return membersOf(rows.find((r) => r.path === same[1])?.keys ?? '');
  const members: Record<string, unknown> = {};
  // The callback is run for its side effect: "range {start, end}" stores members.range as an
  // object with both keys and leaves nothing in the text, so start and end do not also appear at
  // the top level. Braces inside braces are not handled, since the inner part stops at the first
  // "}".
  const flat = column.replace(/\([^)]*\)/g, '').replace(/(\w+)\s*\{([^}]*)\}/g, (_, key: string, inner: string) => {
    members[key] = Object.fromEntries(keysOf(inner).map((k) => [k, valueOf(k)]));
    return '';
  });
  for (const key of keysOf(flat)) members[key] = valueOf(key);
  return members;
}

function bodyOf(row: Row, session: TestSession): Record<string, unknown> {
  // Row-specific values replace the generated ones. For a row without an entry the spread of
  // undefined adds nothing.
  const body = { ...membersOf(row.keys), ...BODIES[nameOf(row)] };
  // The token is filled in only where the row sends one, and it replaces any token value picked up
  // from the fixtures.
  if ('token' in body) body.token = session.token;
  return body;
}

/** Times the app writes as decimals ("1709254800.0"), which the stand-in checks for. */
const FRACTIONS: Record<string, string[]> = {
  'recruitment /yuyue/check_zaizhi': ['beforehand_time'],
  'recruitment /yuyue/v1': ['beforehand_time'],
  'finance /data_panel/jiesuan/jiesuan_data': ['start_time', 'end_time'],
};

/** The sealed envelope of `body`, the whole numbers under `decimals` written with ".0" as the app does. */
function sealed(session: TestSession, body: Record<string, unknown>, decimals: string[]): unknown {
  const { envelope, plaintext } = sealBody(session, body);
  if (decimals.length === 0) return envelope;
  // Works on the JSON text because a JavaScript number cannot keep a trailing ".0".
  // '"start_time":1714492800,' becomes '"start_time":1714492800.0,', also inside nested objects.
  // The lookahead demands "," or "}" after the digits, so a number that already has decimals is
  // left alone.
  const edited = decimals.reduce((text, key) => text.replace(new RegExp(`("${key}":)(-?\\d+)(?=[,}])`, 'g'), '$1$2.0'), plaintext);
  // The edited text is encrypted under a key text of its own, 8 random bytes written as 16 hex
  // characters, so data and aes_key must be replaced together. Token and sign can stay: the
  // signature covers the token, timestamp and nonce, which the edit does not touch.
  const keyText = randomBytes(8).toString('hex');
  return { ...envelope, data: aesEcbEncrypt(keyText, edited), aes_key: rsaEncrypt(session.public_key, keyText) };
}

type Answer = { status: number; reply: Record<string, unknown> | undefined };

// A picture holding a QR code serves every upload: the picture scan reads it, the others keep it.
const PNG = await QRCode.toBuffer('hv-walk-0001', { type: 'png', margin: 4, scale: 8 });

async function ask(url: string, row: Row, session: TestSession): Promise<Answer> {
  const target = `${url}/v2/${row.service}${row.path}`;
  if (row.kind === 'multipart') {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'photo.png');
    // The form carries just the file, so the token and the other values go in the query.
    const query = new URLSearchParams({ token: session.token, img_type: 'a', resume_id: String(DEMO.resume_id) });
    // No content type is set by hand: fetch derives it from the FormData, including the boundary
    // the server needs to split the parts.
    const res = await fetch(`${target}?${query}`, { method: 'POST', body: form });
    return { status: res.status, reply: (await res.json()) as Record<string, unknown> };
  }
  if (row.path === '/login_hv/v2/sms_login') {
    // The sign-in of the demo user, after the code it needs was sent.
    const phone = '13800000000';
    const sent = await postJson(`${url}/v2/auth/login_hv/send_sms`, { phone, browser_id: 'walk' });
    const smsId = (sent.json?.data as Record<string, unknown>).sms_id;
    // This row's column wraps its keys in "data (Base64 of JSON: ...)". keysOf would discard that
    // bracket as a note, so the wrapper is cut off first.
    const login = keysOf(row.keys.replace(/^data \(Base64 of JSON: /, '').replace(/\)$/, ''));
    // Phone, sms_id and code must be real for the sign-in to succeed; the remaining keys just have
    // to be present, so they all get "walk".
    const request = Object.fromEntries(login.map((key) => [key, key === 'phone' ? phone : key === 'sms_id' ? smsId : key === 'code' ? '1234' : 'walk']));
    const { status, json } = await postJson(target, { data: Buffer.from(JSON.stringify(request)).toString('base64') });
    return { status, reply: json };
  }
  const body = bodyOf(row, session);
  // The demo phone belongs to a worker, while a code is sent only to a number with an account.
  if (row.path === '/login_hv/send_sms') body.phone = '13800000000';
  const step = STEP_BODIES[nameOf(row)];
  if (step) {
    // Hides the outer ask on purpose: this one posts a sealed list request to the project service
    // and returns its data, parsed first if it came as JSON text.
    const ask: Steps['ask'] = async (path, list) => {
      const reply = await postJson(`${url}/v2/project${path}`, sealBody(session, list).envelope);
      const data = reply.json!.data;
      return (typeof data === 'string' ? JSON.parse(data) : data) as Record<string, unknown>;
    };
    const steps: Steps = {
      ask,
      // Takes the top entry of the stage's list. An empty list makes this throw, so the row fails
      // here and not with a misleading refusal later. Most callers want interview_id, but
      // cancel_lizhi asks for "id".
      first: async (stage, flow, key = 'interview_id') => {
        const list = await ask(`/my_project/${stage}/list`, { flow_id: flow, project_id: DEMO.project_id, page: 1, search_type: 'name', search_value: '' });
        return String((list.resume_list as Record<string, unknown>[])[0]![key]);
      },
      webCode: async (scanned) => {
        // Each call issues a new code, so the two rows that use one do not disturb each other.
        // Confirming needs a scanned code, hence the extra scan_status request.
        const { qr_id: qrId } = await control<{ qr_id: string }>(url, 'qr-login', {});
        if (scanned) await postJson(`${url}/v2/auth/login_hv/scan_status`, { qr_id: qrId });
        return qrId;
      },
    };
    // Runs after the body is built, so the live ids replace the values taken from the fixtures.
    Object.assign(body, await step(steps));
  }
  const { status, json } = await postJson(target, row.kind === 'encrypted' ? sealed(session, body, FRACTIONS[nameOf(row)] ?? []) : body);
  return { status, reply: json };
}

function answered({ status, reply }: Answer): boolean {
  // Both the HTTP status and the message must match. A route may itself refuse with code 404, as
  // the deeplink one does for an unknown link, and that still counts as answered.
  return !(status === 404 && reply?.msg === '接口不存在');
}

/** Whether a socket's upgrade is accepted. */
function opens(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    ws.on('open', () => {
      resolve(true);
      ws.terminate();
    });
    // A refused upgrade arrives as an error event, which would be thrown if nobody listened. An
    // error after opening changes nothing, because the promise is already settled.
    ws.on('error', () => resolve(false));
  });
}

/** The first frame of a socket, or its close code when it closes first. */
function firstFrame(url: string): Promise<{ frame?: Buffer; closed?: number }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.on('message', (data: Buffer) => {
      resolve({ frame: data });
      ws.terminate();
    });
    // terminate also leads to a close event, but by then the frame has settled the promise, so
    // this matters only when the socket closes before sending anything.
    ws.on('close', (code) => resolve({ closed: code }));
    ws.on('error', reject);
  });
}

describe('every request of the app', () => {
  let bo: { url: string };
  let session: TestSession;
  // The callback hands over the running back office, so bo may be read inside the tests but not
  // while they are being declared.
  signedInStandin((b) => {
    bo = b;
  });

  it('lists only names the stand-in knows', () => {
    // A misspelt name in those tables would match no row and go unnoticed, so each must occur in
    // endpoints.tsv. The count below catches a table that was cut short or split wrongly, which
    // would otherwise leave fewer tests and no failure.
    const names = new Set(rows.map(nameOf));
    expect([...pending, ...Object.keys(refusals)].filter((name) => !names.has(name))).toEqual([]);
    expect(rows.length).toBeGreaterThan(190);
  });

  // Rows of other kinds, such as sockets, are left to the separate tests below.
  const serviceRows = rows.filter((row) => ['plain', 'encrypted', 'multipart'].includes(row.kind));
  it.each(serviceRows.map((row) => [nameOf(row), row] as const))('%s', async (name, row) => {
    // A session per row, since some rows (sign-out, account removal) may end it.
    session = await createSession(bo.url);
    const answer = await ask(bo.url, row, session);
    if (pending.has(name)) {
      // Fails as soon as a listed route starts to answer, which forces the row off the table and
      // into the full checks.
      expect(answered(answer), `${name} is answered now: take it off STILL_BUILDING`).toBe(false);
      return;
    }
    expect(answered(answer), `${name} is not answered`).toBe(true);
    const reply = answer.reply!;
    expect(typeof reply.code).toBe('number');
    expect(typeof reply.msg).toBe('string');
    if (name in refusals) {
      // Comparing code and message as a pair shows both when the test fails. The message must
      // match exactly, so a row refused for a different reason does not pass.
      expect([reply.code !== 0, reply.msg]).toEqual([true, refusals[name]]);
    } else {
      expect(reply.code, String(reply.msg)).toBe(0);
    }
    if (row.form === 'json-text') {
      // This check and the one for "object" apply to refused rows as well: a refusal must still
      // send its data in the row's reply form.
      expect(typeof reply.data).toBe('string');
      expect(() => JSON.parse(reply.data as string)).not.toThrow();
    }
    if (row.form === 'object') expect(isObject(reply.data)).toBe(true);
    if (row.form === 'base64') {
      expect(reply.code, String(reply.msg)).toBe(0);
      expect(reply.data).toMatch(/^[A-Za-z0-9+/]+=*$/);
    }
  });

  it('counts unread messages on the socket, as JSON text', async () => {
    session = await createSession(bo.url);
    const row = rows.find((r) => r.kind === 'websocket' && r.service === 'auth')!;
    // Replacing the leading "http" also turns https into wss. The socket path follows the host
    // directly, without the /v2 and service prefix of the posted rows, and the token goes in the
    // query.
    const { frame } = await firstFrame(`${bo.url.replace(/^http/, 'ws')}${row.path}?platform=APP&token=${session.token}`);
    expect(JSON.parse(frame!.toString())).toHaveProperty('msg_count');
  });

  it('serves the two agreement pages of the web host', async () => {
    const pages = rows.filter((r) => r.service === 'web');
    // toEqual compares the order too, so the two pages must stand in endpoints.tsv in this order.
    expect(pages.map((r) => r.path)).toEqual(['/user_agreement', '/privacy_policy']);
    for (const page of pages) {
      const res = await fetch(`${bo.url}${page.path}`);
      expect(res.status, page.path).toBe(200);
      expect(await res.text()).toMatch(/<html/i);
    }
  });

  it('stands in for the card decoder: its photo service and its relay socket', async () => {
    expect(rows.filter((r) => r.service === 'vendor').map((r) => r.path)).toEqual([IDCARD_RELAY_PATH, '/api/photo']);
    const data = '{"A0":"00"}';
    const timestamp = '1798329600';
    // The signature is made over the same data text and timestamp that are posted, so changing
    // either means signing again. The test asks only that the route exists, hence the check for
    // anything but 404.
    const photo = await postJson(`${bo.url}${VENDOR_PHOTO_PATH}`, { appid: DEMO_APP_ID, sign: photoSign(DEMO_APP_ID, DEMO_APP_SECRET, data, timestamp), data, timestamp });
    expect(photo.status).not.toBe(404);
    expect(await opens(`${bo.url.replace(/^http/, 'ws')}${IDCARD_RELAY_PATH}`)).toBe(true);
  });
});
