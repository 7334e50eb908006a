// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { READ_KEYS, type IdcardReadsFixture } from '../idcard_reads';
import { control, postJson, sealBody } from '../test_client';
import { serviceCaller } from '../test_standin';

const standin = serviceCaller('/v2/project');

const FIRST = 'pid4e1a9c07b2d35f68e0a1';

/** The body the app sends for 李明's card, texts padded as on the card. */
const READ: Record<string, string> = {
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

async function upload(body: Record<string, unknown>) {
  // The reply's data is passed on as received, so a test can tell JSON text from an object.
  const reply = (await postJson(`${standin.bo.url}/v2/project/swiper_idcard/upload_data`, sealBody(standin.session, body).envelope)).json!;
  return { code: reply.code, msg: reply.msg, data: reply.data };
}

/**
 * Fetches the store afresh on each call, so a list taken before an upload does not change and can
 * be compared with a later one.
 */
const reads = async () => (await control<{ idcard_reads: IdcardReadsFixture }>(standin.bo.url, 'store')).idcard_reads[FIRST]!;

describe('the card reader upload', () => {
  it('keeps the read at the head of its project with the keys as sent, answers {"buzzing": 1} as JSON text', async () => {
    const before = (await reads()).length;
    expect(await upload(READ)).toEqual({ code: 0, msg: '上传成功', data: '{"buzzing":1}' });
    const list = await reads();
    expect(list).toHaveLength(before + 1);
    // Object.keys keeps the order in which such keys were added, so this checks their order as
    // well as their names. Cutting at 12 leaves room for keys that follow those sent.
    expect(Object.keys(list[0]!).slice(0, 12)).toEqual([...READ_KEYS]);
    // The padding is part of the comparison, so the texts must be stored with their trailing
    // spaces.
    expect(list[0]).toMatchObject(READ);
  });

  // Only the card number decides: a differently written name does not make a new card, and neither
  // does a space after the number.
  it.each([
    ['the same number again', { ...READ, name: '李明' }],
    ['the same number padded', { ...READ, idcard_number: '310115198404101078 ' }],
  ])('refuses %s with code 1 and keeps one read', async (_, again) => {
    await upload(READ);
    // Counted after the first upload, whose own result is not checked, so the comparison covers
    // the second upload alone.
    const count = (await reads()).length;
    expect(await upload(again)).toMatchObject({ code: 1, msg: '该身份证已在读取列表中' });
    expect(await reads()).toHaveLength(count);
  });

  it('refuses a card listed by the fixture', async () => {
    // Takes its number from the list as seeded, so a card that was never uploaded in the test must
    // still count as already read.
    const seeded = (await reads())[0]!;
    expect(await upload({ ...READ, idcard_number: seeded.idcard_number })).toMatchObject({ code: 1, msg: '该身份证已在读取列表中' });
  });

  // Taking two keys out and adding them back last gives the same 12 keys with the same values in
  // another order, so order is the only thing that can cause the refusal.
  const { sex, nation, ...withoutSexNation } = READ;
  // The other bodies differ from READ in one respect each. Overriding born through the spread
  // keeps its place among the keys, so there only the type is wrong.
  it.each([
    ['an unknown project', { ...READ, project_id: 'pid-none' }, '项目不存在'],
    ['sex and nation moved to the end', { ...withoutSexNation, nation, sex }, '身份证数据不完整'],
    ['"is_exp" added', { ...READ, is_exp: '0' }, '身份证数据不完整'],
    ['a key missing', withoutSexNation, '身份证数据不完整'],
    ['a number for a text', { ...READ, born: 19840410 }, '身份证数据不完整'],
  ])('refuses %s and keeps nothing', async (_, body, msg) => {
    const count = (await reads()).length;
    expect(await upload(body)).toMatchObject({ code: 1, msg });
    expect(await reads()).toHaveLength(count);
  });

  it('answers code 101 without a session', async () => {
    // Only the token is replaced. The body is still sealed with the real session's other values,
    // so the refusal comes down to the unknown token.
    const reply = await postJson(`${standin.bo.url}/v2/project/swiper_idcard/upload_data`, sealBody({ ...standin.session, token: 'nobody' }, READ).envelope);
    expect(reply.json).toMatchObject({ code: 101 });
  });
});
