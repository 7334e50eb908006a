// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';

/**
 * One caller serves the whole file, and the tests name the same two workers, so a test's writes
 * matter to a later one wherever the store is kept between them.
 */
const standin = serviceCaller('/v2/project');
const { call } = standin;

type Data = Record<string, unknown>;

const FIRST = 'pid4e1a9c07b2d35f68e0a1';
const ZHANG = { resume_id: 'rid1559e03800c25ddc6143', interview_id: 'iid50321e912e2c75386aa2' };
/** 赵建华 of the pipeline: not verified; a verified resume holds the same ID number. */
const ZHAO = { resume_id: 'rid6d72dc4c60fcd34e166f', interview_id: 'iidfc719', verified: 'rid5a0e8c3b71d94f26c0b8' };
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * Reads the card back through the same route the editor uses, so a check on it covers both what
 * was stored and how photo paths are made absolute.
 */
const detail = async (resumeId: string) => (await call('/roster_manage/detail/idcard_info', { resume_id: resumeId })).data.resume_detail as Data;

/**
 * A complete, acceptable save. The numbers are UTC midnights: 886550400 is 1998-02-04 and
 * 1577923200 is 2020-01-02. The extra members are spread last, so a case can replace one field, or
 * blank it with undefined, and leave the rest valid.
 */
const save = (resumeId: string, extra: Data = {}): Data => ({
  resume_id: resumeId,
  name: '张伟',
  idcard: '320583199802041036',
  gender: '男',
  race: '汉族',
  birth: 886550400,
  address: '江苏省苏州市姑苏区人民路1号',
  idcard_psb: '苏州市公安局',
  exp_start: 1577923200,
  exp_end: 0,
  is_long: true,
  ...extra,
});

/**
 * Finds the full interview ID from its known beginning. The search name is fixed, so this works
 * only for interviews listed under it; with no matching row the result is the text "undefined",
 * which the re-link then refuses.
 */
async function interviewId(prefix: string): Promise<string> {
  const body = { flow_id: 'FLOW_89B19', project_id: FIRST, page: 1, search_type: 'name', search_value: '赵建华' };
  const rows = (await call('/my_project/daimianshi/list', body)).data.resume_list as Data[];
  return String(rows.find((r) => String(r.interview_id).startsWith(prefix))?.interview_id);
}

describe('the stored card', () => {
  // These are the values a card gets when it is first made, so they hold only until a save
  // rewrites it. The address is matched by its start because a house number is derived from the ID
  // number: 1036 gives 103, then 103 % 200 + 1 = 104.
  it('of a verified worker: the whole card and demo photos as whole addresses', async () => {
    expect(await detail(ZHANG.resume_id)).toEqual({
      name: '张伟',
      idcard: '320583199802041036',
      nation: '汉族',
      gender: '男',
      address: expect.stringMatching(/^江苏省苏州市/),
      idcard_psb: '苏州市公安局',
      born_fmt: '1998-02-04',
      exp_start_fmt: '2016-08-15',
      exp_end_fmt: '2036-08-15',
      idcard_img_a_url: `${standin.bo.url}/media/demo/idcard.png`,
      idcard_img_b_url: `${standin.bo.url}/media/demo/idcard.png`,
      is_long: false,
    });
  });

  // A card made for an unverified resume leaves these fields as empty text rather than omitting
  // them, and an empty photo path must stay empty instead of becoming a bare host address.
  it('of an unverified worker: no authority, no validity, no photos', async () => {
    expect(await detail(ZHAO.resume_id)).toMatchObject({ idcard_psb: '', exp_start_fmt: '', idcard_img_a_url: '', idcard_img_b_url: '' });
    expect((await call('/roster_manage/detail/idcard_info', { resume_id: 'nobody' })).code).toBe(1);
  });

  it('is saved: the seconds become days, 0 no day, the long-term mark kept', async () => {
    // The birth date lies before 1970, so its seconds are negative: -305164800 is 3532 days before
    // the epoch, which is 1960-05-01. A check that accepted only positive numbers would break this
    // save.
    const reply = await call('/roster_manage/detail/update_idcard_num_v2', save(ZHANG.resume_id, { birth: -305164800 }));
    expect([reply.code, reply.msg]).toEqual([0, '更新成功']);
    expect(await detail(ZHANG.resume_id)).toMatchObject({ born_fmt: '1960-05-01', exp_start_fmt: '2020-01-02', exp_end_fmt: '', is_long: true });
  });

  // Each case spoils one field of a valid body. 1.5 is a number but not an integer, text is not a
  // number, and a missing mark is not a boolean; 0 would pass, since it stands for no date.
  it.each([
    ['a date in float seconds', { exp_start: 1.5 }],
    ['a date as text', { birth: '1990-01-01' }],
    ['no long-term mark', { is_long: undefined }],
  ])('refuses %s', async (_case, extra) => {
    expect((await call('/roster_manage/detail/update_idcard_num_v2', save(ZHANG.resume_id, extra))).code).toBe(1);
  });

  // The steps depend on each other: the clash names the verified resume, the re-link moves the
  // interview to it, and the last save goes to that resume.
  it('answers 411 for the number of another verified resume; the re-link moves the interview', async () => {
    const own = await detail(ZHAO.resume_id);
    // Even the worker's own unchanged number clashes, because the verified resume holds it too.
    // The refusal comes before any field is written.
    const reply = await call('/roster_manage/detail/update_idcard_num_v2', save(ZHAO.resume_id, { name: '赵建华', idcard: own.idcard }));
    expect(reply.code).toBe(411);
    expect(reply.data).toEqual({
      new_resume_info: { resume_id: ZHAO.verified, name: '赵建华', is_certification: 1 },
      old_resume_info: { resume_id: ZHAO.resume_id, name: '赵建华', is_certification: 0 },
    });
    const id = await interviewId(ZHAO.interview_id);
    // The old resume must be the one the interview points to now. This wrong value is tried first,
    // as a successful re-link would change that link.
    const wrong = await call('/roster_manage/detail/update_interview_resume_id', { interview_id: id, new_resume_id: ZHAO.verified, old_resume_id: 'x' });
    expect(wrong.code).toBe(1);
    const relink = await call('/roster_manage/detail/update_interview_resume_id', { interview_id: id, new_resume_id: ZHAO.verified, old_resume_id: ZHAO.resume_id });
    expect([relink.code, relink.msg]).toEqual([0, '替换成功']);
    // Saved under the verified resume, the same number clashes no more.
    expect((await call('/roster_manage/detail/update_idcard_num_v2', save(ZHAO.verified, { idcard: own.idcard }))).code).toBe(0);
  });
});

describe('photos and card reads', () => {
  // Sends the photo as multipart form data with a plain fetch, so the token, the side and the
  // resume travel in the query string. The reply is read as ordinary JSON, with the stored address
  // and the recognised content together.
  async function upload(side: string, resumeId: string) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), '1766700000000.jpg');
    const query = new URLSearchParams({ img_type: side, token: standin.session.token, resume_id: resumeId });
    const res = await fetch(`${standin.bo.url}/v2/project/roster_manage/detail/upload_idcard_img_v2?${query}`, { method: 'POST', body: form });
    return (await res.json()) as { code: number; data: { url: string; content: Data } };
  }

  // Side b answers with fixed validity dates, while side a is built from the resume and its card:
  // 1977-05-13 is split into the numbers 1977, 5 and 13, so no leading zero survives.
  it('a worker\'s upload is that side\'s photo; side b is recognised with unpadded dates', async () => {
    const b = await upload('b', ZHAO.resume_id);
    expect(b.data.content).toMatchObject({ id_card_start_year: 2019, id_card_start_month: 8, id_card_start_day: 1, id_card_end_year: 2039 });
    const a = await upload('a', ZHAO.resume_id);
    expect(a.data.content).toMatchObject({ name: '赵建华', id_card_num: '320507197705131093', gender: 1, birth_year: 1977, birth_month: 5, birth_day: 13 });
    // Both addresses are checked after both uploads, which shows that the second photo did not
    // overwrite the first side.
    expect(await detail(ZHAO.resume_id)).toMatchObject({ idcard_img_a_url: a.data.url, idcard_img_b_url: b.data.url });
  });

  it('finds the project\'s reads by name, and a replacement copies the read and its portrait', async () => {
    const found = await call('/roster_manage/detail/swiper_name_search', { name: '张伟', project_id: FIRST });
    const list = found.data.swiper_list as Data[];
    // The name and number are compared exactly, so any padding left from the card would fail here.
    expect(list.map((r) => [r.name, r.id_card_no])).toEqual([['张伟', '320583199802041036']]);
    expect((await call('/roster_manage/detail/swiper_name_search', { name: '张伟', project_id: 'pid7b20d6e3a1c94f85b2c7' })).data.swiper_list).toEqual([]);

    // The listed read is sent back whole, but the server uses only its project and read IDs to
    // look up its own copy. The empty side a address is ignored, as the portrait takes that place;
    // side b keeps the address given.
    const body = { resume_id: ZHAO.resume_id, swiper_item: list[0], img_a_url: '', img_b_url: 'http://pictures/b.jpg' };
    expect((await call('/roster_manage/detail/swiper_replace', body)).code).toBe(0);
    const card = await detail(ZHAO.resume_id);
    expect(card).toMatchObject({ name: '张伟', idcard: '320583199802041036', nation: '汉族', idcard_img_b_url: 'http://pictures/b.jpg' });
    // The portrait is held in memory under the read's ID from the moment of the replacement, so it
    // can be fetched only after the call above.
    const portrait = await fetch(card.idcard_img_a_url as string);
    expect([portrait.status, portrait.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await call('/roster_manage/detail/swiper_replace', { ...body, swiper_item: { read_id: 'none' } })).code).toBe(1);
  });
});

describe('job and phone', () => {
  // An empty job name is accepted as a value. All interviews are looked up before the first write,
  // so one unknown ID refuses the whole list.
  it('sets the job of each interview named; an unknown one changes nothing', async () => {
    const ok = await call('/my_project/dairuzhi/update_job', { project_id: FIRST, interview_id_list: [ZHANG.interview_id], job_name: '' });
    expect(ok.code).toBe(0);
    expect((await call('/my_project/dairuzhi/update_job', { project_id: FIRST, interview_id_list: ['none'], job_name: 'x' })).code).toBe(1);
  });

  // The numbers cover one prefix per carrier: 139, 130 and 189. The fourth gets its status from
  // the resume holding that phone, while a number without a recorded status falls back to the
  // default. The last has ten digits instead of eleven.
  it.each([
    ['13901234567', { code: 200, data: { isp: '中国移动', area: '江苏 苏州', statusMsg: '实号' } }],
    ['13009876543', { code: 200, data: { isp: '中国联通', area: '江苏 苏州', statusMsg: '实号' } }],
    ['18912345678', { code: 200, data: { isp: '中国电信', area: '江苏 苏州', statusMsg: '实号' } }],
    ['13909876536', { code: 200, data: { isp: '中国移动', area: '江苏 苏州', statusMsg: '空号' } }],
    ['1390987653', { code: 400, msg: '手机号格式错误' }],
  ])('looks %s up', async (phone, inner) => {
    // The lookup result has a code of its own inside data, so even the badly formed number comes
    // back as an inner 400 in a normal reply.
    expect((await call('/my_project/daimianshi/check_empty_phone', { phone })).data).toEqual(inner);
  });

  // The last two calls belong together: the first gives the number to one worker, and only then is
  // it taken for the other.
  it('sets a phone no other resume holds', async () => {
    const taken = await call('/my_project/daimianshi/update_phone', { project_id: '', resume_id: ZHANG.resume_id, phone: '13902469134' });
    expect([taken.code, taken.msg]).toEqual([1, '手机号已被其他员工使用']);
    expect((await call('/my_project/daimianshi/update_phone', { project_id: '', resume_id: ZHANG.resume_id, phone: '13700000042' })).code).toBe(0);
    expect((await call('/my_project/daimianshi/update_phone', { project_id: '', resume_id: ZHAO.resume_id, phone: '13700000042' })).code).toBe(1);
  });
});
