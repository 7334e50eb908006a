// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';
import { FIELD_MISSING, UNKNOWN_CARD, UNKNOWN_JOB, UNKNOWN_TEMPLATE } from './posters';

const standin = serviceCaller('/v2/recruitment', { textData: true });
const call = standin.call;

type Row = Record<string, unknown>;
/**
 * Asks the server on each call, so a test that adds a card sees the new state.
 */
const cards = async () => (await call('/tools/poster/qrcode_list', {})).data.card_list as Row[];
const groups = async (project_name: string) => (await call('/tools/poster/job_list', { project_name })).data.data_list as Row[];
/**
 * An empty filter matches every project name, and a group is created only together with its first
 * job, so the inner list has an entry whenever a group exists.
 */
const firstJob = async () => ((await groups(''))[0]!.job_list as Row[])[0]!;

describe('QR cards', () => {
  it('lists the demo user’s two cards with the keys the home reads', async () => {
    const list = await cards();
    expect(list).toHaveLength(2);
    // Comparing the sorted keys demands exactly these five, so the stored user_id and qr_value
    // must not appear in the list.
    for (const c of list) expect(Object.keys(c).sort()).toEqual(['create_time', 'name', 'phone', 'qrid', 'remarks']);
  });

  // Each row blanks one field and leaves the others filled, so the refusal can only come from the
  // field named. The spread has to come last in the body to override the valid value.
  it.each<[string, Row]>([
    ['remark', { remarks: '' }],
    ['phone', { phone: '' }],
    ['name', { name: '' }],
  ])('refuses an empty %s and adds nothing', async (_, blank) => {
    const r = await call('/tools/poster/upload_qrcode', { remarks: '备注', qr_value: 'https://u.wechat.com/x', phone: '138', name: '王', ...blank });
    expect([r.code, r.msg]).toEqual([1, FIELD_MISSING]);
    // The seeded count of two shows that the refusal came before anything was stored.
    expect(await cards()).toHaveLength(2);
  });

  it('adds a card that the list then shows last', async () => {
    const r = await call('/tools/poster/upload_qrcode', { remarks: '新群', qr_value: 'https://u.wechat.com/hv-recruiter-liufang', phone: '12', name: '刘' });
    expect(r.code).toBe(0);
    const list = await cards();
    // The two seeded cards come first, since a new card is appended and the list keeps the stored
    // order.
    expect(list).toHaveLength(3);
    expect(list[2]).toMatchObject({ remarks: '新群', phone: '12', name: '刘' });
    expect(list[2]!.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('templates and jobs', () => {
  it('six templates whose pictures the stand-in serves as portraits', async () => {
    const list = (await call('/tools/poster/poster_list', { project_name: '' })).data.poster_list as Row[];
    expect(list).toHaveLength(6);
    // The address can be fetched as it stands because the list answers with absolute addresses.
    const png = await fetch(String(list[0]!.img_url));
    expect(png.status).toBe(200);
    const bytes = Buffer.from(await png.arrayBuffer());
    // In a PNG the signature takes 8 bytes and the header chunk's length and type another 8, so
    // the width starts at byte 16 and the height at byte 20, both big-endian.
    const [w, h] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    expect(h).toBeGreaterThan(w);
  });

  // The filter is a plain substring match: empty text takes all four projects, and a name that
  // matches nothing gives an empty list, not a refusal.
  it.each<[string, number]>([
    ['', 4],
    ['苏州', 1],
    ['不存在的项目', 0],
  ])('the jobs of the four demo projects by project name %j', async (filter, count) => {
    const list = await groups(filter);
    expect(list).toHaveLength(count);
    for (const g of list) {
      expect(String(g.project_name)).toContain(filter);
      expect((g.job_list as Row[]).length).toBeGreaterThan(0);
    }
  });
});

describe('composing a poster', () => {
  it('answers with a picture address for a known card, template and job', async () => {
    const [card] = await cards();
    const r = await call('/tools/poster/create_poster', { qrid: card!.qrid, poster_id: 'poster_02', job_id: (await firstJob()).job_id });
    expect(r.code).toBe(0);
    // The answer is the picture of the chosen template, so poster_02 has to lead to
    // poster_template_2.png.
    expect(String(r.data.url)).toMatch(/^http:\/\/.+\/media\/demo\/poster_template_2\.png$/);
  });

  // Each row spoils one id and keeps the other two valid. The route checks card, template and job
  // in that order, so the job row also shows that the first two checks pass.
  it.each<[string, Row, string]>([
    ['card', { qrid: 'qid-none' }, UNKNOWN_CARD],
    ['template', { poster_id: 'poster_99' }, UNKNOWN_TEMPLATE],
    ['job', { job_id: 'jid-none' }, UNKNOWN_JOB],
  ])('refuses an unknown %s', async (_, wrong, msg) => {
    const [card] = await cards();
    const r = await call('/tools/poster/create_poster', { qrid: card!.qrid, poster_id: 'poster_01', job_id: (await firstJob()).job_id, ...wrong });
    expect([r.code, r.msg]).toEqual([1, msg]);
  });
});
