import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DATA_MASK, ID_MASK, MASK, NAME_MASK, PEM_MASK, PERSONAL_MASK, PHONE_MASK, isPersonalKey, log, maskText, maskValue } from './log';

const PEM = '-----BEGIN PUBLIC KEY-----\nMIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA\nq9/+abc=\n-----END PUBLIC KEY-----';

describe('maskText', () => {
  it.each([
    ['ws://h/v2/ws?platform=APP&token=abc.DEF-1_x', 'ws://h/v2/ws?platform=APP&token=***'],
    ['https://h/p?token=abc#top', 'https://h/p?token=***#top'],
    ['access_token=xyz&page=1', 'access_token=***&page=1'],
    ['sign=9f86d0&key=k1 password=hunter2', 'sign=***&key=*** password=***'],
    [`公钥 ${PEM} 结束`, `公钥 ${PEM_MASK} 结束`],
    ['-----BEGIN RSA PRIVATE KEY-----\nMIIEow… cut short', PEM_MASK],
    ['手机13800000000已注册', `手机${PHONE_MASK}已注册`],
    ['+86 138 0000 0001', PHONE_MASK],
    ['8613800000001', PHONE_MASK],
    ['138-0000-0001,15912345678', `${PHONE_MASK},${PHONE_MASK}`],
    ['身份证110101199003071234。', `身份证${ID_MASK}。`],
    ['11010119900307123X', ID_MASK],
    ['11010119900307123x', ID_MASK],
    ['{"token":"abc","code":0,"msg":"ok"}', '{"token":"***","code":0,"msg":"ok"}'],
    ['{"private_key": "MIIC\\"x"}', '{"private_key": "***"}'],
    [`{"code":0,"data":"${'eyJ0b2tlbiI6'.repeat(8)}=="}`, `{"code":0,"data":"${DATA_MASK}"}`],
    [`回复 ${'0a1b'.repeat(20)}`, `回复 ${DATA_MASK}`],
    ['{"phone":13800000000,"name":"张三"}', `{"phone":"${PERSONAL_MASK}","name":"${PERSONAL_MASK}"}`],
  ])('%j', (text, expected) => {
    expect(maskText(text)).toBe(expected);
  });

  // Lines of the app that carry nothing personal stay exactly as they are.
  it.each([
    '请求http响应码200',
    'Running in RELEASE mode',
    'left_index1',
    '点击开关true',
    'platform=APP&page=2',
    '1709222400',
    '1709222400000',
    '138000000012',
    '1101011990030712345',
    '{"code":0,"data":{"keyword":"焊工"}}',
    '{"token":"","name":""}',
    '开始+++++++++连接ws://h/v2/ws?platform=APP',
    // A picture's cache name: a SHA-256 in hex.
    `图片缓存文件读取失败 ${'9f86d081'.repeat(8)}.png`,
    'https://static.haiwei-hr.cn/app/sound/msg_notify.mp3',
  ])('leaves %j', (text) => {
    expect(maskText(text)).toBe(text);
  });

  it('masks names given for the call, longest first', () => {
    expect(maskText('王建国（苏州工业园项目）和王建国', { personal: ['王建国', '王建国（苏州工业园项目）'] })).toBe(`${NAME_MASK}和${NAME_MASK}`);
    expect(maskText('王', { personal: ['王'] })).toBe('王');
  });
});

describe('maskValue', () => {
  it.each([
    ['token', 'eyJhbGciOi'],
    ['private_key', 'MIIEvQ'],
    ['public_key', PEM],
    ['publicKeyPem', PEM],
    ['key', 'aes'],
    ['aes_key', 'aes'],
    ['password', 'x'],
    ['sign', 'abc'],
    ['sms_code', '1234'],
    ['Authorization', 'Bearer x'],
  ])('masks the secret field %s whole', (key, value) => {
    expect(maskValue({ [key]: value, code: 0 })).toEqual({ [key]: MASK, code: 0 });
    expect(maskValue({ [key]: { nested: value } })).toEqual({ [key]: MASK });
  });

  it.each([
    ['name', '演示用户'],
    ['real_name', '张丽华'],
    ['phone', '13800000000'],
    ['mobile', 13800000000],
    ['contact_phone', '010-12345678'],
    ['id_card', '110101199003071234'],
    ['idCard', '110101199003071234'],
    ['address', '上海市浦东新区世纪大道1号'],
  ])('masks the personal field %s whole', (key, value) => {
    expect(maskValue({ [key]: value })).toEqual({ [key]: PERSONAL_MASK });
  });

  it('keeps empty fields, flags and harmless fields readable', () => {
    const value = { token: '', key: null, public_key: undefined, name: '', code: 101, msg: '登录过期', keyword: '焊工', is_encrypt: true };
    expect(maskValue(value)).toEqual(value);
  });

  it('walks nested objects and arrays without changing them', () => {
    const reply = {
      code: 0,
      data: { token: 't0k', list: [{ sender_id: 'u1', text: '回电13800000001' }, '11010119900307123X'], user: { phone: '13800000000' } },
    };
    const before = structuredClone(reply);
    expect(maskValue(reply)).toEqual({
      code: 0,
      data: { token: MASK, list: [{ sender_id: 'u1', text: `回电${PHONE_MASK}` }, ID_MASK], user: { phone: PERSONAL_MASK } },
    });
    expect(reply).toEqual(before);
  });

  it('is safe with cycles and keeps their shape', () => {
    const a: Record<string, unknown> = { tel: '13800000000' };
    a.self = a;
    a.list = [a];
    const masked = maskValue(a) as Record<string, unknown>;
    expect(masked.tel).toBe(PERSONAL_MASK);
    expect(masked.self).toBe(masked);
    expect((masked.list as unknown[])[0]).toBe(masked);
  });

  it('masks an error’s message and stack, keeping its kind of name', () => {
    const error = new TypeError('bad reply for 13800000000 at ?token=abc');
    const masked = maskValue(error) as Error;
    expect(masked).toBeInstanceOf(Error);
    expect(masked.name).toBe('TypeError');
    expect(masked.message).toBe(`bad reply for ${PHONE_MASK} at ?token=***`);
    expect(masked.stack).not.toContain('13800000000');
    expect(error.message).toContain('13800000000');
  });

  it.each([
    [13800000000, PHONE_MASK],
    [200, 200],
    [1709222400, 1709222400],
    [new Uint8Array([1, 2, 3]), '[3 bytes]'],
    [new URL('https://h/p?token=abc'), 'https://h/p?token=***'],
    [null, null],
    [true, true],
  ])('%o gives %o', (value, expected) => {
    expect(maskValue(value)).toEqual(expected);
  });

  it('masks inside maps and sets', () => {
    const masked = maskValue(new Map<string, unknown>([['token', 'x'], ['list', new Set(['13800000000'])]])) as Map<string, unknown>;
    expect(masked.get('token')).toBe(MASK);
    expect([...(masked.get('list') as Set<string>)]).toEqual([PHONE_MASK]);
  });
});

describe('log', () => {
  it.each([
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s writes masked lines to console.%s', (level, method) => {
    const spy = vi.spyOn(console, method).mockImplementation(() => {});
    const record = { token: 'abc', phone: '13800000000' };
    log[level]('连接' + 'wss://h/ws?token=abc', record);
    expect(spy).toHaveBeenCalledExactlyOnceWith('连接wss://h/ws?token=***', { token: MASK, phone: PERSONAL_MASK });
    expect(record.token).toBe('abc');
  });

  it('leaves a line with nothing to mask exactly as given', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.info('请求http响应码' + 200);
    expect(spy).toHaveBeenCalledWith('请求http响应码200');
  });

  it('masks ID and phone numbers used as keys, keeping every entry', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.info('合同', { '110101199003071234': '已签', '11010119900307123X': '未签', count: 2 });
    const [, shown] = spy.mock.calls[0]!;
    expect(JSON.stringify(shown)).not.toMatch(/1101011990030712/);
    expect(Object.values(shown as object)).toEqual(['已签', '未签', 2]);
  });

  it('masks registered names in every later line', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.personal('甄士隐');
    log.info('甄士隐发来消息', { text: '转告甄士隐' });
    expect(spy).toHaveBeenCalledWith(`${NAME_MASK}发来消息`, { text: `转告${NAME_MASK}` });
  });

  it('learns the personal fields of a record or of its JSON text, at any depth, and nothing else', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.personalIn({ lists: [{ name: '贾雨村', user_tag_name: '人事专员', address: '姑苏阊门外' }], msg: '成功' });
    log.personalIn('不是记录');
    log.personalIn('{"name":"薛宝钗"');
    log.personalIn('[{"user":{"real_name":"林黛玉"}}]');
    log.info('贾雨村 人事专员 住姑苏阊门外 成功 不是记录 林黛玉');
    expect(spy).toHaveBeenCalledWith(`${NAME_MASK} 人事专员 住${NAME_MASK} 成功 不是记录 ${NAME_MASK}`);
  });
});

describe('the stand-in fixtures', () => {
  const dir = join(__dirname, '../../../backoffice/fixtures');
  const fixtures = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as unknown);

  // Every text under a personal field, and every phone or ID number anywhere. A plain number
  // under a personal field (a region code under "address_code") is no name.
  function personalValues(value: unknown, personal = false): string[] {
    if (typeof value === 'string' || typeof value === 'number') {
      const text = String(value);
      const named = personal && typeof value === 'string';
      return text !== '' && (named || /(?<!\d)(1\d{10}|\d{17}[\dX])(?!\d)/.test(text)) ? [text] : [];
    }
    if (value === null || typeof value !== 'object') return [];
    if (Array.isArray(value)) return value.flatMap((v) => personalValues(v, personal));
    return Object.entries(value).flatMap(([k, v]) => personalValues(v, personal || isPersonalKey(k)));
  }

  it('hold phones and names to test with', () => {
    const values = fixtures.flatMap((f) => personalValues(f));
    expect(values).toEqual(expect.arrayContaining(['13800000000', '13800000001', '演示用户', '张丽华']));
  });

  it('never reach the console once they have come in a reply, in text or in objects', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const fixture of fixtures) log.personalIn(fixture);
    for (const value of fixtures.flatMap((f) => personalValues(f))) {
      log.info(`收到${value}的消息`, { text: `回复${value}`, list: [value] }, new Error(value));
    }
    log.info('原样', ...fixtures);
    const written = JSON.stringify(spy.mock.calls.map((args) => args.map((a) => (a instanceof Error ? a.message + a.stack : a))));
    const leaked = fixtures.flatMap((f) => personalValues(f)).filter((value) => written.includes(value));
    expect(leaked).toEqual([]);
  });
});
