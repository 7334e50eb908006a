/*
 * Checks the ID-card editor's data functions without a screen or requests: the stored card read
 * into a form, the form turned into a save body or a toast, recognised text turned into a partial
 * form, and the sheet labels. The date cases run in a zone on either side of UTC and expect the
 * same seconds in both, because the body carries UTC midnights whatever zone the phone is in. The
 * zone is a process-wide setting, so it is put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { clashLabels, fillA, fillB, readLabel, recognisedGender, saveBody, storedCard, type IdcardForm } from './idcard_form';

const savedTz = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * A form that passes the checks with its three dates empty; a case overrides only the fields it is
 * about.
 */
const form = (extra: Partial<IdcardForm> = {}): IdcardForm => ({
  idcardName: '张伟',
  gender: '男',
  idcardNumber: '320583199802041036',
  nation: '汉族',
  birthDate: '',
  address: '苏州',
  idcardPsb: '苏州市公安局',
  expStart: '',
  expEnd: '',
  is_long_statue: false,
  ...extra,
});

/**
 * Returns the body of a form expected to pass; a refusal throws with its toast, so the failure
 * names the check that stopped it.
 */
function body(extra: Partial<IdcardForm>): Record<string, unknown> {
  const out = saveBody('r1', form(extra));
  if (!('body' in out)) throw new Error(`refused: ${out.toast}`);
  return out.body;
}

// The offset is in minutes behind UTC, so UTC+8 is -480 and UTC-8 is 480.
describe.each([
  ['Asia/Shanghai', -480],
  ['America/Los_Angeles', 480],
])('dates sent at 00:00 UTC, the phone in %s', (zone, offset) => {
  it('runs in that zone', () => {
    process.env.TZ = zone;
    // Proves that the zone change took effect, without which the cases below would show nothing.
    // January avoids daylight time, when Los Angeles would give 420.
    expect(new Date(2020, 0, 15).getTimezoneOffset()).toBe(offset);
  });

  // 2020-01-02 at 00:00 UTC is 1577923200; midnight in Shanghai would be 28800 less. Days before
  // 1970 are negative, and a long-term card sends 0 even with an end picked.
  it.each<[string, Partial<IdcardForm>, Record<string, unknown>]>([
    ['a start of 2020-01-02', { expStart: '2020-01-02' }, { exp_start: 1577923200 }],
    ['a start of 2020-1-2', { expStart: '2020-1-2' }, { exp_start: 1577923200 }],
    ['a birth before 1970', { birthDate: '1960-05-01' }, { birth: -305164800 }],
    ['empty dates', {}, { birth: 0, exp_start: 0, exp_end: 0, is_long: false }],
    ['an end of 2019-8-1 as a fill writes it', { expEnd: '2019-8-1' }, { exp_end: 1564617600 }],
    ['long-term with an end picked', { expEnd: '2039-08-01', is_long_statue: true }, { exp_end: 0, is_long: true }],
  ])('%s', (_case, extra, sent) => {
    // Set again here so that a case run alone still has its zone.
    process.env.TZ = zone;
    expect(body(extra)).toMatchObject(sent);
  });
});

describe('the save', () => {
  it('sends the eleven keys from the form', () => {
    // The full comparison fails on a surplus key as well as a missing one. The form's `nation`
    // goes out as `race`.
    expect(body({ birthDate: '1998-02-04', expStart: '2016-08-15', expEnd: '2036-08-15' })).toEqual({
      resume_id: 'r1',
      name: '张伟',
      idcard: '320583199802041036',
      gender: '男',
      race: '汉族',
      birth: 886550400,
      address: '苏州',
      idcard_psb: '苏州市公安局',
      exp_start: 1471219200,
      exp_end: 2102371200,
      is_long: false,
    });
  });

  // null means the form is accepted. The number is only checked for fewer than 18 characters, so
  // 19 pass. A long-term card's end date is not read at all, so "x" there stops nothing.
  it.each<[string, Partial<IdcardForm>, string | null]>([
    ['an empty name', { idcardName: '' }, '请输入姓名'],
    ['a one-character name', { idcardName: '张' }, null],
    ['17 characters', { idcardNumber: '32058319980204103' }, '请输入18位正确的身份证号'],
    ['19 characters', { idcardNumber: '3205831998020410361' }, null],
    ['the name checked first', { idcardName: '', idcardNumber: '1' }, '请输入姓名'],
    ['a gender of two characters', { gender: '男女' }, '请输入性别'],
    ['an empty gender', { gender: '' }, '请输入性别'],
    ['a birth date that is no date', { birthDate: '1998/02' }, '请输入正确的日期：出生日期'],
    ['a month 13', { expStart: '2020-13-01' }, '请输入正确的日期：有效期/开始'],
    ['an end on 30 February', { expEnd: '2024-02-30' }, '请输入正确的日期：有效期截止时间'],
    ['an unreadable end while long-term', { expEnd: 'x', is_long_statue: true }, null],
  ])('%s', (_case, extra, toast) => {
    const out = saveBody('r1', form(extra));
    expect('toast' in out ? out.toast : null).toBe(toast);
  });
});

describe('the stored card', () => {
  it('takes texts only; only the boolean true ticks 长期', () => {
    // The number 7 becomes "" rather than "7", and the text 'true' does not count as the boolean.
    const card = storedCard({ name: 7, idcard: null, nation: '回族', is_long: 'true', born_fmt: '1990-05-03' });
    expect(card).toMatchObject({ idcardName: '', idcardNumber: '', nation: '回族', gender: '', is_long_statue: false, birthDate: '1990-05-03' });
    expect(storedCard({ is_long: true }).is_long_statue).toBe(true);
    expect(storedCard('nothing')).toMatchObject({ idcardName: '', idcard_img_a_url: '' });
  });
});

describe('the recognised text', () => {
  it.each<[unknown, string]>([
    [1, '男'],
    ['1', '男'],
    ['男', '男'],
    ['', '男'],
    [undefined, '男'],
    [2, '女'],
    ['女', '女'],
    [0, '女'],
  ])('gender %j is %s', (value, gender) => {
    expect(recognisedGender(value)).toBe(gender);
    // For undefined the key is left out altogether, so this covers a reply that has no gender.
    expect(fillA(value === undefined ? {} : { gender: value }).gender).toBe(gender);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the birth padded', { birth_year: 1990, birth_month: 5, birth_day: 3 }, { birthDate: '1990-05-03' }],
    ['month and day as texts', { birth_year: 1990, birth_month: '11', birth_day: '20' }, { birthDate: '1990-11-20' }],
    ['year 0 keeps the birth date', { birth_year: 0, birth_month: 5, birth_day: 3 }, {}],
    ['numbers written as text', { name: '张伟', id_card_num: 32058, race: '汉', location: 12 }, { idcardName: '张伟', idcardNumber: '32058', nation: '汉', address: '12' }],
  ])('side a: %s', (_case, content, fill) => {
    // None of these contents has a gender, so the default 男 is expected each time. With year 0 no
    // birthDate key appears, so the form keeps its date.
    expect(fillA(content)).toEqual({ gender: '男', ...fill });
  });

  // Side b joins the date parts without padding, 2019-8-1, where side a would give 2019-08-01.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'dates joined as received',
      { id_card_psb: '苏州市公安局', id_card_start_year: 2019, id_card_start_month: 8, id_card_start_day: 1, id_card_end_year: 2039, id_card_end_month: '08', id_card_end_day: '01' },
      { idcardPsb: '苏州市公安局', expStart: '2019-8-1', expEnd: '2039-08-01' },
    ],
    ['no end year keeps the end date', { id_card_start_year: 2019, id_card_start_month: 8, id_card_start_day: 1 }, { expStart: '2019-8-1' }],
    ['nothing of its shape fills nothing', 'text', {}],
  ])('side b: %s', (_case, content, fill) => {
    expect(fillB(content)).toEqual(fill);
  });
});

describe('the sheets', () => {
  // Only the number 1 counts as verified; the text '1' reads as 未实名. The hint to tap appears on
  // the new row alone.
  it.each<[unknown, unknown, [string, string]]>([
    [1, 0, ['（新）赵建华  [已实名,点击替换]', '（旧）赵建华  [未实名]']],
    [0, 1, ['（新）赵建华  [未实名]', '（旧）赵建华  [已实名]']],
    ['1', undefined, ['（新）赵建华  [未实名]', '（旧）赵建华  [未实名]']],
  ])('clash rows for %j and %j', (fresh, old, labels) => {
    expect(clashLabels({ name: '赵建华', is_certification: fresh }, { name: '赵建华', is_certification: old })).toEqual(labels);
  });

  it('a card read shows its name and number', () => {
    expect(readLabel({ name: '张伟', id_card_no: '320583199802041036', other: 1 })).toBe('张伟 - 320583199802041036');
    expect(readLabel(null)).toBe(' - ');
  });
});
