// @vitest-environment node
import { describe, expect, it } from 'vitest';
import cardsFixture from '../../../../backoffice/fixtures/idcard_cards.json';
import { decodedPayload, relayFrame as standinFrame, type DemoCard } from '../../../../backoffice/idcard_cards';
import {
  ab2hex,
  cardFields,
  cardInforeturn,
  cardRecord,
  CMD,
  getCardData,
  hex2ab,
  isExpired,
  ODD_HEX,
  photoBody,
  readNotice,
  readRelayMessage,
  relayFrame,
  sexText,
  uploadBody,
  uploadBuzzes,
  type CardRecord,
} from './idcard_codec';

// isExpired compares local midnights and the Dates below are built from local parts; a fixed zone
// makes them the same instants on every machine.
process.env.TZ = 'Asia/Shanghai';

describe('hex texts', () => {
  it.each(['a', 'aa0', '123'])('%s of odd length is refused', (hex) => {
    expect(() => hex2ab(hex)).toThrow(ODD_HEX);
  });

  it('either case gives the same bytes', () => {
    expect(hex2ab('AbCdEF')).toEqual(hex2ab('abcdef'));
    expect([...hex2ab('AbCdEF')]).toEqual([0xab, 0xcd, 0xef]);
  });

  it('bytes 0 and 255 are "00ff"', () => {
    expect(ab2hex(new Uint8Array([0, 255]))).toBe('00ff');
    expect(ab2hex(new Uint8Array([0, 255]).buffer)).toBe('00ff');
    // The view covers only the middle two of four bytes, so ignoring its offset or length would
    // let 09 or 07 into the text.
    expect(ab2hex(new DataView(new Uint8Array([9, 0, 255, 7]).buffer, 1, 2))).toBe('00ff');
  });

  // Checked in both directions; since ab2hex writes lowercase, a command spelled with capitals
  // would fail the second check.
  it.each([
    ['searchStart', [0xaa, 0x00, 0x63, 0xff, 0x14, 0x02]],
    ['searchStop', [0xaa, 0x00, 0x63, 0x00, 0x14, 0x02]],
    ['restart', [0xaa, 0x00, 0x6e]],
    ['beep', [0xaa, 0x00, 0x72, 0x01, 0x00, 0x01, 0x00, 0x02]],
    ['firstCommand', [0xaa, 0x00, 0x32]],
    ['chipCommand', [0xaa, 0x00, 0x33]],
  ] as const)('command %s', (name, bytes) => {
    expect([...hex2ab(CMD[name])]).toEqual(bytes);
    expect(ab2hex(new Uint8Array(bytes))).toBe(CMD[name]);
  });
});

describe('reader notifications', () => {
  // Status codes are matched on digits 2 to 10, after the first byte: "a500639000" gives
  // "00639000", while "00639000" alone leaves "639000" and is "other". The chip notice is compared
  // whole, so one extra byte makes it "other". A second byte of c1 to c9 marks a continuation, and
  // only c9 is the last, even with no data after it.
  it.each([
    ['00646e81', { kind: 'chipIdentified' }],
    ['00646e8100', { kind: 'other' }],
    ['00646e8190000a', { kind: 'other' }],
    ['a500639000', { kind: 'cardPresent', answer: '00639000' }],
    ['a50063900001020304', { kind: 'cardPresent', answer: '0063900001020304' }],
    ['a50033900011223344', { kind: 'chipStart', payload: '11223344' }],
    ['a50934900001020304', { kind: 'longAnswerStart', payload: '01020304' }],
    ['00c1aabbcc', { kind: 'continuation', data: 'aabbcc', last: false }],
    ['00c5aa', { kind: 'continuation', data: 'aa', last: false }],
    ['00c9ddee', { kind: 'continuation', data: 'ddee', last: true }],
    ['00c9', { kind: 'continuation', data: '', last: true }],
    ['a500769000', { kind: 'reset' }],
    ['a500649000', { kind: 'idle' }],
    ['a500ca9000', { kind: 'other' }],
    ['00639000', { kind: 'other' }],
    ['', { kind: 'other' }],
  ])('%s', (hex, notice) => {
    expect(readNotice(hex)).toEqual(notice);
  });

  // 10 bytes are exactly SHORT_ANSWER_DIGITS (20 digits). readNotice does not apply that limit and
  // returns both lengths alike, so judging a short answer is left to its caller.
  it.each([
    [10, 'chipAnswer'],
    [11, 'chipAnswer'],
  ])('a chip answer of %i bytes keeps its payload', (n, kind) => {
    const payload = '5a'.repeat(n);
    expect(readNotice('a500349000' + payload)).toEqual({ kind, payload });
  });
});

describe('relay frames', () => {
  // The low byte comes first: 0x012c (300) is written "2c01". The frame has 4 length digits plus 2
  // for each payload byte.
  it.each([
    [0, '0000'],
    [1, '0100'],
    [0x012c, '2c01'],
    [0x0100, '0001'],
    [65535, 'ffff'],
  ])('%i payload bytes', (n, prefix) => {
    const frame = relayFrame('ab'.repeat(n));
    expect(frame.slice(0, 4)).toBe(prefix);
    expect(frame.length).toBe(4 + n * 2);
  });

  it('refuses more than 65535 bytes and lowercases the payload', () => {
    // 65536 is the first length that no longer fits the two-byte field.
    expect(() => relayFrame('00'.repeat(65536))).toThrow();
    expect(relayFrame('ABCD')).toBe('0200abcd');
  });

  // The argument is the digit count of the whole message: 4 for the length, 2 for the "04" marker
  // and zeros for the rest.
  const decoded = (digits: number) => 'f401' + '04' + '0'.repeat(digits - 6);
  // The failure message must match exactly; one byte fewer or more reads as a command. Decoded
  // data needs more than 1000 digits, so 1000 is ignored and 1002 passes. A command needs at least
  // 6 digits: "0100" is ignored, while "010080" yields "80".
  it.each([
    ['040005000000', { kind: 'failure' }],
    ['0400050000', { kind: 'command', command: '050000' }],
    ['04000500000000', { kind: 'command', command: '0500000000' }],
    [decoded(1000), { kind: 'ignored' }],
    [decoded(1002), { kind: 'decoded', hex: decoded(1002) }],
    ['0300aa0102', { kind: 'command', command: 'aa0102' }],
    ['0100', { kind: 'ignored' }],
    ['02', { kind: 'ignored' }],
    ['', { kind: 'ignored' }],
    ['010080', { kind: 'command', command: '80' }],
  ])('message %s', (hex, message) => {
    expect(readRelayMessage(hex)).toEqual(message);
  });
});

describe('card texts', () => {
  // "4e67" is read as 0x674e (李) and "0e66" as 0x660e (明). In the second text only two digits
  // remain after those groups, so they are dropped.
  it('UCS-2 little-endian, a short last group dropped, nothing trimmed', () => {
    expect(getCardData('4e670e660000')).toBe('李明\u0000');
    expect(getCardData('4e670e6620')).toBe('李明');
    expect(getCardData('20002000')).toBe('  ');
  });

  // The frame comes from the backoffice helper rather than this codec's relayFrame, so the field
  // ranges are checked against separately built data. Names are trimmed for the test title only.
  it.each((cardsFixture.cards as DemoCard[]).map((c) => [c.name.trim(), c] as const))('the demo card of %s, padding kept', (_name, c) => {
    const message = standinFrame(decodedPayload(c));
    expect(cardFields(message)).toEqual({
      name: c.name,
      sexCode: c.sex,
      nationCode: c.nation,
      born: c.born,
      address: c.address,
      idcard_number: c.idcard_number,
      grant_dept: c.grant_dept,
      user_life_begin: c.user_life_begin,
      user_life_end: c.user_life_end,
    });
    // The name spans digits 34 to 94: 60 digits at 4 per character make 15, padding included.
    expect(c.name.length).toBe(15);
    expect(cardRecord(message, new Date(2026, 0, 1))).toMatchObject({ name: c.name, sex: c.sex === '1' ? '男' : '女' });
  });

  it.each([
    ['1', '男'],
    ['0', '女'],
    ['2', '女'],
    ['9', '女'],
  ])('sex %s is %s', (code, text) => {
    expect(sexText(code)).toBe(text);
  });

  // The table is indexed by code minus 1, so "56" is its last entry, while "00" and "57" fall
  // outside it and give empty text. 97 and 98 are answered before the lookup, and "1" fails the
  // two-digit check.
  it.each([
    ['01', '汉'],
    ['45', '鄂温克'],
    ['56', '基诺'],
    ['97', '其他'],
    ['98', '外国血统中国籍人士'],
    ['00', ''],
    ['57', ''],
    ['99', ''],
    ['1', ''],
    ['', ''],
  ])('nation %s is "%s"', (code, name) => {
    expect(cardInforeturn(code)).toBe(name);
  });

  // Months count from 0, so this is 15 June 2026, 10:30. A card ending that day has expired,
  // because its midnight is already past. "20260230" would roll over into March, so the date check
  // rejects it and it counts as not expired.
  const now = new Date(2026, 5, 15, 10, 30);
  it.each([
    ['yesterday', '20260614', true],
    ['today', '20260615', true],
    ['tomorrow', '20260616', false],
    ['长期', '长期', false],
    ['no such day', '20260230', false],
    ['seven digits', '2026061', false],
  ])('validity ending %s: expired %s', (_name, end, expired) => {
    expect(isExpired(end, now)).toBe(expired);
  });
});

describe('upload and photo bodies', () => {
  const record: CardRecord = {
    name: '李明',
    sex: '男',
    nation: '汉',
    born: '19900101',
    address: '北京市',
    idcard_number: '110101199001011234',
    grant_dept: '北京市公安局',
    user_life_begin: '20200101',
    user_life_end: '20400101',
    is_exp: 1,
  };

  it('has the twelve keys in order and no "is_exp"', () => {
    const body = uploadBody('p1', record, 'iVBOR', 'read_list');
    // Comparing the key list also pins the order, in which "grant_dept" comes before "address",
    // unlike in the record.
    expect(Object.keys(body)).toEqual([
      'project_id',
      'name',
      'sex',
      'nation',
      'born',
      'grant_dept',
      'address',
      'idcard_number',
      'user_life_begin',
      'user_life_end',
      'idcard_pic',
      'scan_type',
    ]);
    expect(body).toMatchObject({ project_id: 'p1', idcard_pic: 'iVBOR', scan_type: 'read_list', name: '李明' });
  });

  // Only the number 0 silences the beep; the text "0", a missing key and missing data all still
  // beep.
  it.each([
    [{ buzzing: 0 }, false],
    [{ buzzing: 1 }, true],
    [{}, true],
    [{ buzzing: '0' }, true],
    [undefined, true],
  ])('reply data %j beeps: %s', (data, beeps) => {
    expect(uploadBuzzes(data)).toBe(beeps);
  });

  it('sends the frame and the message under "A0" and the second as text', () => {
    // Milliseconds are cut off, not rounded: 1700000000.999 seconds become "1700000000".
    expect(photoBody('0200abcd', '0102', 1_700_000_000_999)).toEqual({ data: '{"A0":"0200abcd0102"}', timestamp: '1700000000' });
  });
});
