// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';
import { expiredFlag } from './swiper_intro';

const standin = serviceCaller('/v2/project');
const { call } = standin;

type Data = Record<string, unknown>;
type Row = Record<string, unknown>;

const FIRST = 'pid4e1a9c07b2d35f68e0a1';
const list = async (body: Data) => (await call('/swiper_idcard/swiper_list', body)).data.table_data as Row[];

describe('the read list', () => {
  it('pages the first project\'s 23 reads newest first, 20 and then 3, under the row keys', async () => {
    const first = await list({ page: 1, limit: 20, search_key: '', project_id: FIRST });
    const second = await list({ page: 2, limit: 20, search_key: '', project_id: FIRST });
    // With a limit of 20, page 1 is rows 0 to 19 and page 2 asks for rows 20 to 39, of which 23
    // reads leave 3.
    expect([first.length, second.length]).toEqual([20, 3]);
    const times = [...first, ...second].map((r) => r.create_time as string);
    // Creation times sort correctly as text. The copy matters because sort and reverse work in
    // place and would otherwise change the array being checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(Object.keys(first[0]!).sort()).toEqual(
      ['read_id', 'project_id', 'name', 'gender', 'nation', 'born', 'id_card_no', 'address', 'grant_dept', 'user_life_begin', 'user_life_end', 'is_exp', 'create_time', 'img_a_url', 'img_b_url'].sort(),
    );
    expect(first[0]).toMatchObject({ name: '杨娜', gender: '女', id_card_no: '320506198608221044', address: '江苏省苏州市吴中区东吴北路66号', is_exp: 0 });
  });

  it('marks the reads whose last day has passed, never a card valid for good', async () => {
    // 100 is the largest limit the route accepts, and it fits all the seeded reads on one page.
    const rows = await list({ page: 1, limit: 100, search_key: '', project_id: FIRST });
    const flags = Object.fromEntries(rows.map((r) => [r.name, r.is_exp]));
    expect(flags).toMatchObject({ 杨娜: 0, 王洋: 1, 张伟: 1, 周海燕: 0 });
    expect(rows.find((r) => r.name === '周海燕')!.user_life_end).toBe('长期');
  });

  // Months count from 0, so 5 is June. 15:59 UTC is 23:59 in Beijing, still the card's last day;
  // 16:00 UTC is already 9 June there, so the flag turns to 1. An end that is not eight digits,
  // padded or empty, never expires.
  it.each([
    ['20250608', Date.UTC(2025, 5, 8, 15, 59), 0],
    ['20250608', Date.UTC(2025, 5, 8, 16, 0), 1],
    ['长期      ', Date.UTC(2099, 0, 1), 0],
    ['', Date.UTC(2099, 0, 1), 0],
  ])('"is_exp" of an end %j at %d is %d (Beijing days)', (end, now, flag) => {
    expect(expiredFlag(end, now)).toBe(flag);
  });

  it('filters by a part of the name; serves the portrait it names', async () => {
    const rows = await list({ page: 1, limit: 20, search_key: '秀', project_id: FIRST });
    expect(rows.map((r) => r.name)).toEqual(['吴秀英']);
    // Listing a read is what puts its portrait in memory for the picture route, so the fetch has
    // to follow the list call.
    const portrait = await fetch(rows[0]!.img_a_url as string);
    expect([portrait.status, portrait.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(rows[0]!.img_b_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/demo\/idcard\.png$/);
  });

  it('lists a read posted by the card reader first', async () => {
    // Text fields are padded with spaces, and the row must come back trimmed and under the list's
    // own keys: sex as gender, idcard_number as id_card_no.
    const read = {
      project_id: FIRST,
      name: '李明'.padEnd(15, ' '),
      sex: '男',
      nation: '汉',
      born: '19840410',
      grant_dept: '上海市公安局浦东分局'.padEnd(15, ' '),
      address: '上海市浦东新区张江路1388弄6号702室'.padEnd(35, ' '),
      idcard_number: '310115198404101078',
      user_life_begin: '20160523',
      user_life_end: '20360523',
      idcard_pic: 'iVBORw0KGgo=',
      scan_type: 'read_list',
    };
    expect((await call('/swiper_idcard/upload_data', read)).code).toBe(0);
    const [row] = await list({ page: 1, limit: 20, search_key: '', project_id: FIRST });
    expect(row).toMatchObject({ name: '李明', gender: '男', id_card_no: '310115198404101078', is_exp: 0 });
  });

  it('refuses a project it does not know', async () => {
    expect(await call('/swiper_idcard/swiper_list', { page: 1, limit: 20, search_key: '', project_id: 'pid-none' })).toMatchObject({ code: 1, msg: '项目不存在' });
  });
});

describe('the project introduction', () => {
  it('has the 35 keys, demo pictures as whole addresses and no videos for every project of the needs list', async () => {
    const needs = ['pid4e1a9c07b2d35f68e0a1', 'pid7b20d6e3a1c94f85b2c7', 'pid0c93e5a8f4b16d27c3e9', 'pid5d18a2f6c0e79b34a5d2'];
    for (const id of needs) {
      const { code, data } = await call('/my_project/project_introduction_info', { project_id: id });
      // The id is passed as the assertion's message, so a failure in the loop names its project.
      expect(code, id).toBe(0);
      expect(Object.keys(data.detail_info as Data)).toHaveLength(35);
      const images = data.image_list as Row[];
      // Without this check an empty list would pass, as the loop below would have nothing to test.
      expect(images.length, id).toBeGreaterThan(0);
      for (const image of images) expect(image.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/demo\/\w+\.png$/);
      expect(data.video_list).toEqual([]);
    }
  });

  // "__proto__" is refused because the route accepts own keys only; a plain lookup would find the
  // object's prototype and treat it as a brief. The undefined case sends a body without the key.
  it.each([['pid-none'], [null], [undefined], ['__proto__']])('refuses the project id %j', async (id) => {
    expect(await call('/my_project/project_introduction_info', id === undefined ? {} : { project_id: id })).toMatchObject({ code: 1, msg: '项目不存在' });
  });
});
