/*
 * Exercises AddMianshiLogic with the request layer and both pickers replaced by fakes, so a test
 * sees exactly what would be posted. open() installs the fake server, builds the logic and loads
 * the owner kinds; kind() then selects one, the fields are written straight into the state, and
 * clickAdd() runs the checks and the save. Posted bodies collect in adds, and addReply decides the
 * answer. Notices are observed through spies on overlay that are renewed before each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

// The phones are in China.
const savedTz = process.env.TZ;
// The expected 1741309500 depends on this zone: 2025-03-07 09:05 at UTC+8 is 01:05 UTC, and
// another zone would shift the number.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Mock factories are hoisted above the imports, so the holder they use must be hoisted too. The
 * wrapper looks up request.fn at call time, which lets serve() put in a new function for each
 * opening.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const picks = vi.hoisted(() => ({ date: vi.fn(), time: vi.fn() }));
vi.mock('@/app/modules/business/shared/pickers', () => ({
  pickOwner: vi.fn(async () => null),
  // Looked up on picks at each call, so a test can replace picks.date after the logic has been
  // imported.
  pickDate: (...a: unknown[]) => picks.date(...a),
  pickTime: (...a: unknown[]) => picks.time(...a),
}));

import { AddMianshiLogic } from './add_mianshi_logic';

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const KINDS = ['B01', 'B02', 'B03', 'B04'].map((value, i) => ({ label: ['系统用户', '内部推荐', '代理', '无'][i], value }));

let adds: Record<string, unknown>[];
let addReply: () => ReplyEnvelope | Promise<ReplyEnvelope>;
function serve(): void {
  adds = [];
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    // The owner kinds are answered here and kept out of adds, which therefore holds save bodies
    // alone.
    if (String(url).endsWith('/belong_type')) return ok({ type_list: KINDS });
    adds.push(body);
    return addReply();
  });
}

let logic: AddMianshiLogic;
/**
 * Passing null stands for a page opened without arguments. The kinds are awaited before returning
 * because kind() selects by position in that list.
 */
async function open(args: Record<string, unknown> | null = { project_id: 'P1' }): Promise<AddMianshiLogic> {
  serve();
  logic = new AddMianshiLogic();
  logic.args = new ArgReader(args);
  await logic.getBelongType();
  return logic;
}
/**
 * Turns a code into the index clickBelong expects: "B04" is the fourth entry, so index 3.
 */
const kind = (code: string) => logic.clickBelong(KINDS.findIndex((k) => k.value === code));

let error: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  error = vi.spyOn(overlay, 'error').mockImplementation(() => {});
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  addReply = () => ok({}, '添加成功');
});
afterEach(() => {
  // The opening test builds its own instance, so logic may still be unset when this first runs.
  logic?._close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('the booked day and time start at the minute the form opens', () => {
    // Faking Date alone leaves real timers and promises working. Months count from 0, so 2 is
    // March, and the 41 seconds drop out of "09:05".
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5, 41));
    const state = new AddMianshiLogic().state;
    expect([state.mianshiData, state.mianshiTime]).toEqual(['2025-03-07', '09:05']);
  });
});

describe('the checks, in order', () => {
  // The columns are the case name, page arguments, owner kind, typed fields and expected notice.
  type Case = [string, Record<string, unknown> | null, string, Record<string, string>, string];
  const FULL = { name: '张三', phone: '13800000000' };
  // The first and last rows pin the project check as coming before all the others, with the form
  // empty and with it full. The rows between fill in one more field at a time, so each reaches the
  // next check.
  it.each<Case>([
    ['no project id, everything else empty too', null, 'B01', {}, '项目id异常'],
    ['name and phone empty', { project_id: 'P1' }, 'B01', {}, '请输入姓名'],
    ['a phone of 10', { project_id: 'P1' }, 'B01', { name: '张三', phone: '1380000000' }, '请输入11位手机号'],
    ['a phone of 12', { project_id: 'P1' }, 'B01', { name: '张三', phone: '138000000001' }, '请输入11位手机号'],
    ['B01 without a user', { project_id: 'P1' }, 'B01', FULL, '请选择归属人'],
    ['B02 without anything', { project_id: 'P1' }, 'B02', FULL, '请输入内推人姓名'],
    ['B02 without the phone', { project_id: 'P1' }, 'B02', { ...FULL, belongName: '钱内推' }, '请输入内推人手机号'],
    ['B03 without an agency', { project_id: 'P1' }, 'B03', FULL, '请选择代理'],
    ['no project id with a full form', {}, 'B04', FULL, '项目id异常'],
  ])('%s: the error notice "%s", nothing sent', async (_case, args, code, typed, text) => {
    await open(args);
    kind(code);
    Object.assign(logic.state, typed);
    await logic.clickAdd();
    // Comparing the whole call list also proves that one notice appears, even where several checks
    // fail at once.
    expect(error.mock.calls).toEqual([[text]]);
    expect(adds).toEqual([]);
  });

  // The phone is checked by length alone, so eleven letters pass, and the ID number is not checked
  // at all.
  it.each([
    ['any 11 characters as the phone, no ID number', { phone: 'abcdefghijk', idcard: '' }],
    ['an ID number of any length', { phone: '13800000000', idcard: '12' }],
  ])('%s passes', async (_case, typed) => {
    await open();
    kind('B04');
    Object.assign(logic.state, { name: '张三', ...typed });
    await logic.clickAdd();
    expect(error).not.toHaveBeenCalled();
    expect(adds).toHaveLength(1);
  });
});

describe('the body', () => {
  // A seven-character referrer phone is accepted, since that field only has to be non-empty, and
  // the blanks around the name survive untrimmed.
  it('the nine keys in order, texts as typed, the booked minute in whole local seconds', async () => {
    await open({ project_id: 'pid4e1a9c07b2d35f68e0a1' });
    kind('B02');
    Object.assign(logic.state, {
      name: ' 张三 ',
      idcard: '320506199001011234',
      phone: '13800000000',
      belongName: '钱内推',
      neituiPhone: '1391111',
      mianshiData: '2025-03-07',
      mianshiTime: '09:05',
    });
    await logic.clickAdd();
    // Compared as entries because toEqual on plain objects ignores key order.
    expect(Object.entries(adds[0]!)).toEqual([
      ['name', ' 张三 '],
      ['idcard', '320506199001011234'],
      ['phone', '13800000000'],
      ['project_id', 'pid4e1a9c07b2d35f68e0a1'],
      ['belong_type', 'B02'],
      ['belong_id', ''],
      ['belong_name', '钱内推'],
      ['beforehand_time', 1741309500],
      ['neitui_phone', '1391111'],
    ]);
  });

  it('B04 sends an empty owner', async () => {
    await open();
    kind('B04');
    // Nothing writes the owner under B04; set it anyway to see it go.
    Object.assign(logic.state, { name: '张三', phone: '13800000000', belongId: 'x', belongName: 'y' });
    await logic.clickAdd();
    expect(adds[0]).toMatchObject({ belong_type: 'B04', belong_id: '', belong_name: '' });
  });

  // Only undefined and null count as a missing project id; the number 17 passes and is not turned
  // into text.
  it('a project id that is no text goes on as it came', async () => {
    await open({ project_id: 17 });
    kind('B04');
    Object.assign(logic.state, { name: '张三', phone: '13800000000' });
    await logic.clickAdd();
    expect(adds[0]!.project_id).toBe(17);
  });
});

describe('saving', () => {
  it('success: the notice with "msg", every value kept; another tap sends the same again', async () => {
    await open();
    kind('B04');
    Object.assign(logic.state, { name: '张三', phone: '13800000000' });
    // Taken as text because logic.state is a live object, and a kept reference would be compared
    // with itself.
    const before = JSON.stringify(logic.state);
    await logic.clickAdd();
    expect(success).toHaveBeenCalledWith('添加成功');
    expect(JSON.stringify(logic.state)).toBe(before);
    await logic.clickAdd();
    expect(adds).toHaveLength(2);
    expect(adds[1]).toEqual(adds[0]);
  });

  it('refused: a toast with "msg", the form unchanged', async () => {
    await open();
    kind('B04');
    // A non-zero code makes the reply a refusal, so addRequest gets no result and skips the
    // success notice.
    addReply = () => ({ code: 1, msg: '该手机号已在本项目流程中' });
    Object.assign(logic.state, { name: '张三', phone: '13900000000' });
    await logic.clickAdd();
    expect(toast).toHaveBeenCalledWith('该手机号已在本项目流程中');
    expect(success).not.toHaveBeenCalled();
    expect(logic.state.name).toBe('张三');
  });

  it('taps while the save is under way are ignored; a tap after the reply sends again', async () => {
    await open();
    kind('B04');
    Object.assign(logic.state, { name: '张三', phone: '13800000000' });
    let answer!: (r: ReplyEnvelope) => void;
    // Keeps the reply pending and stores its resolver, so the test decides when the save ends.
    addReply = () => new Promise((r) => (answer = r));
    const first = logic.clickAdd();
    // The resolver exists only once the request has been made, so this wait must come before
    // answer() is called.
    await vi.waitFor(() => expect(adds).toHaveLength(1));
    // Awaiting these taps also shows that an ignored tap settles at once; if it waited for the
    // pending reply, the test would hang here.
    await logic.clickAdd();
    await logic.clickAdd();
    expect(adds).toHaveLength(1);
    answer(ok({}, '添加成功'));
    await first;
    // Back to an immediate reply, or the last tap would wait on a new promise that nobody
    // resolves.
    addReply = () => ok({}, '添加成功');
    await logic.clickAdd();
    expect(adds).toHaveLength(2);
  });
});

describe('the date and time pickers', () => {
  it('the date picker runs from today to 1 January 2099 and opens on today, not on the chosen day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5));
    await open();
    // A chosen day different from today is needed to tell the two apart in the "initial" argument
    // below.
    logic.state.mianshiData = '2025-05-01';
    picks.date = vi.fn(async () => '2025-04-02');
    await logic.showMianshiTime();
    expect(picks.date).toHaveBeenCalledWith({ first: '2025-03-07', last: '2099-01-01', initial: '2025-03-07' });
    expect(logic.state.mianshiData).toBe('2025-04-02');
  });

  it('the time picker opens at the current time and sets the 24-hour text', async () => {
    await open();
    picks.time = vi.fn(async () => ({ hour: 21, minute: 7, text: '21:07' }));
    await logic.clickShowTimePicker();
    // No initial time: the kit's picker opens at the current time.
    expect(picks.time).toHaveBeenCalledWith();
    expect(logic.state.mianshiTime).toBe('21:07');
  });

  it('cancelled pickers change nothing', async () => {
    await open();
    // Values unlike the opening defaults, so a cancelled picker that reset the fields would be
    // noticed.
    Object.assign(logic.state, { mianshiData: '2025-05-01', mianshiTime: '10:00' });
    picks.date = vi.fn(async () => null);
    picks.time = vi.fn(async () => null);
    await logic.showMianshiTime();
    await logic.clickShowTimePicker();
    expect([logic.state.mianshiData, logic.state.mianshiTime]).toEqual(['2025-05-01', '10:00']);
  });
});
