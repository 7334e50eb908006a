import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '@test/time_zone';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { toCompactJson } from '@/app/utils/http/json_writer';
import type { ProjectPickResult } from '@/app/modules/business/shared/pickers';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const ui = vi.hoisted(() => ({
  dialog: vi.fn(),
  sheet: vi.fn(),
  project: vi.fn(),
  time: vi.fn(),
}));
vi.mock('@/app/component/my_alert_dialog/my_alert_dialog', () => ({ MyAlertDialog: (...a: unknown[]) => ui.dialog(...a) }));
vi.mock('@/app/component/mypicker_bottom1/mypicker_bottom1', () => ({ MypickerBottom1Show: (...a: unknown[]) => ui.sheet(...a) }));
vi.mock('@/app/modules/business/shared/pickers', async (original) => ({
  ...(await original<typeof import('@/app/modules/business/shared/pickers')>()),
  pickProject: () => ui.project(),
  pickTime12: () => ui.time(),
}));

import { bookingBody, bookingFailure, EARLY_TOAST, PATHS, YuyueLogic, type BookingForm } from './yuyue_logic';
import { YuyueState } from './yuyue_state';

// The phones are in China: the appointment is read at UTC+8.
useTimeZone('Asia/Shanghai');

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const flush = () => new Promise((r) => setTimeout(r, 0));

const SUZHOU: ProjectPickResult = {
  projectId: 'pid1',
  projectName: '苏州工业园区电子装配项目',
  ext_list: [
    { ext_id: 'e1', title: '班次', data_type: 'select', value: '' },
    { ext_id: 'e2', title: '介绍人', data_type: 'text', value: '', note: 'kept' },
    { ext_id: 'e3', title: '可到岗日期', data_type: 'date', value: '2024-06-01', extra: { a: [1] } },
  ],
  ext_source_data: { e1: [{ label: '长白班', value: 1 }, 'x', { label: '两班倒', value: 2 }] },
};
const KUNSHAN: ProjectPickResult = { projectId: 'pid2', projectName: '昆山精密机械操作工项目', ext_list: [], ext_source_data: {} };

interface Sent {
  path: string;
  body: Record<string, unknown>;
  raw: string;
}
let sent: Sent[];
let reply: (path: string, body: Record<string, unknown>) => ReplyEnvelope | Promise<ReplyEnvelope>;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
let form: YuyueLogic;

const DEFAULT_REPLIES: Record<string, ReplyEnvelope> = {
  [PATHS.user]: ok({ user_id: 'uid1' }),
  [PATHS.phone]: ok({ code: 200, data: { isp: '中国移动', area: '江苏苏州', statusMsg: '实号' } }),
  [PATHS.zaizhi]: ok({ is_zaizhi: 0, zaizhi_project_name_list: [] }),
  [PATHS.book]: ok({}, '预约成功'),
};

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  sent = [];
  reply = (path) => DEFAULT_REPLIES[path] ?? {};
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    const path = String(url).replace(/^.*\/v2\/recruitment/, '');
    sent.push({ path, body, raw: toCompactJson(body) });
    return reply(path, body);
  });
  ui.dialog.mockReset();
  ui.sheet.mockReset();
  ui.project.mockReset().mockResolvedValue(SUZHOU);
  ui.time.mockReset();
});
afterEach(() => {
  form?._close();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

async function openForm(): Promise<YuyueLogic> {
  form = new YuyueLogic();
  form.args = new ArgReader({});
  form.onReady();
  await flush();
  return form;
}

/** A form that passes every check, on the Suzhou project. */
async function filledForm(): Promise<YuyueLogic> {
  await openForm();
  Object.assign(form.state, { name: '王小明', job: '普工', yuyueDate: '2024-03-01', yuyueTime: '09:00' });
  form.state.phone = '13912345678';
  await form.clickSelectProject();
  return form;
}

const paths = () => sent.map((s) => s.path);

describe('the checks', () => {
  const valid: BookingForm = { name: '王小明', phone: '13912345678', projectId: 'pid1', yuyueDate: '2024-03-01', yuyueTime: '09:00', gender: '男', job: '普工' };
  it.each<[string, Partial<BookingForm>, string | null]>([
    ['a fresh form', { name: '', phone: '', projectId: '', yuyueDate: '', yuyueTime: '', job: '' }, '请输入姓名'],
    ['a name alone', { phone: '', projectId: '', yuyueDate: '', yuyueTime: '', job: '' }, '请输入11位手机号'],
    ['a 10-character phone', { phone: '1391234567' }, '请输入11位手机号'],
    ['a 12-character phone', { phone: '139123456789' }, '请输入11位手机号'],
    ['no project', { projectId: '' }, '请选择项目'],
    ['no day', { yuyueDate: '' }, '请选择日期'],
    ['no time', { yuyueTime: '' }, '请选择时间'],
    ['gender "男 "', { gender: '男 ' }, '性别只可输入男、女'],
    ['gender "M"', { gender: 'M' }, '性别只可输入男、女'],
    ['no job and a bad gender: the gender first', { gender: '', job: '' }, '性别只可输入男、女'],
    ['no job', { job: '' }, '请输入岗位'],
    ['gender "女"', { gender: '女' }, null],
    ['all given', {}, null],
  ])('%s → %s', (_case, change, said) => {
    expect(bookingFailure({ ...valid, ...change })).toBe(said);
  });

  it('a failed check toasts and sends nothing', async () => {
    await openForm();
    sent = [];
    form.state.name = '王小明';
    await form.clickSubmit();
    expect(toast).toHaveBeenCalledWith('请输入11位手机号');
    expect(sent).toEqual([]);
  });
});

describe('the booking body', () => {
  it('has the fourteen keys in order, the appointment as float seconds and age as text', async () => {
    await filledForm();
    form.state.idcard = '320583199802041036';
    const body = bookingBody(form.state);
    expect(Object.keys(body)).toEqual([
      'beforehand_time', 'belong_id', 'belong_name', 'belong_type', 'idcard', 'age', 'gender', 'name', 'phone',
      'project_id', 'remarks', 'job', 'project_extras_data', 'submission_platform',
    ]);
    const raw = toCompactJson(body);
    // 2024-03-01 09:00 in Asia/Shanghai.
    expect(raw).toContain('"beforehand_time":1709254800.0,');
    expect(JSON.parse(raw)).toMatchObject({
      belong_id: 'uid1', belong_name: '', belong_type: 'B01', age: '18', gender: '男', phone: '13912345678',
      project_id: 'pid1', remarks: '', job: '普工', submission_platform: 'APP',
    });
  });

  it('check_zaizhi and v1 carry the same body; a field of another kind and unknown keys go back unchanged', async () => {
    await filledForm();
    form.onExtText(1, '李四');
    await form.clickSubmit();
    expect(paths().slice(-2)).toEqual([PATHS.zaizhi, PATHS.book]);
    const [check, book] = sent.slice(-2);
    expect(book!.raw).toBe(check!.raw);
    expect(JSON.parse(check!.raw).project_extras_data).toEqual([
      { ext_id: 'e1', title: '班次', data_type: 'select', value: '' },
      { ext_id: 'e2', title: '介绍人', data_type: 'text', value: '李四', note: 'kept' },
      { ext_id: 'e3', title: '可到岗日期', data_type: 'date', value: '2024-06-01', extra: { a: [1] } },
    ]);
    expect(success).toHaveBeenCalledWith('预约成功');
    expect(form.state).toMatchObject({ name: '王小明', phone: '13912345678', projectId: 'pid1', job: '普工' });
  });

  it('a project without extra fields sends an empty list; a failed current-user lookup sends belong_id ""', async () => {
    reply = (path) => (path === PATHS.user ? { code: 1, msg: '用户不存在' } : DEFAULT_REPLIES[path]!);
    ui.project.mockResolvedValue(KUNSHAN);
    await filledForm();
    expect(toast).toHaveBeenCalledWith('用户不存在');
    await form.clickSubmit();
    const body = JSON.parse(sent.at(-1)!.raw);
    expect([body.belong_id, body.project_extras_data]).toEqual(['', []]);
  });
});

describe('the in-service question', () => {
  beforeEach(() => {
    reply = (path) => (path === PATHS.zaizhi ? ok({ is_zaizhi: 1, zaizhi_project_name_list: ['a', 'b'] }) : DEFAULT_REPLIES[path]!);
  });

  it.each<[string, 'confirm' | 'cancel' | 'closed', boolean]>([
    ['去沟通 books nothing', 'confirm', false],
    ['我不管,继续预约 books', 'cancel', true],
    ['a dialog closed with its screen books nothing', 'closed', false],
  ])('%s', async (_case, end, books) => {
    ui.dialog.mockResolvedValue(end);
    await filledForm();
    await form.clickSubmit();
    const [title, text, , , options] = ui.dialog.mock.calls[0]!;
    expect(title).toBe('员工在职预约提示');
    expect(text).toBe('检测到当前员工仍在职，[a, b]，为避免不必要的麻烦，请先与驻厂沟通一下。');
    expect(options).toMatchObject({ cancelTxt: '我不管,继续预约', confirmTxt: '去沟通' });
    expect(options.barrierDismissible ?? false).toBe(false);
    expect(paths().includes(PATHS.book)).toBe(books);
  });

  it('is_zaizhi "1" is no warning', async () => {
    reply = (path) => (path === PATHS.zaizhi ? ok({ is_zaizhi: '1', zaizhi_project_name_list: ['a'] }) : DEFAULT_REPLIES[path]!);
    await filledForm();
    await form.clickSubmit();
    expect(ui.dialog).not.toHaveBeenCalled();
    expect(paths().at(-1)).toBe(PATHS.book);
  });
});

describe('refusals and taps', () => {
  it.each<[string, string, ReplyEnvelope, string]>([
    ['the in-service check refused', PATHS.zaizhi, { code: 1, msg: '系统繁忙' }, '系统繁忙'],
    ['the booking refused', PATHS.book, { code: 1, msg: '参数格式错误' }, '参数格式错误'],
    ['no reply to the check', PATHS.zaizhi, {}, '网络异常，请稍后重试'],
  ])('%s: a toast of 6 s, nothing booked, and the button works again', async (_case, path, refusal, said) => {
    await filledForm();
    reply = (p) => (p === path ? refusal : DEFAULT_REPLIES[p]!);
    await form.clickSubmit();
    expect(toast).toHaveBeenLastCalledWith(said, 6000);
    expect(success).not.toHaveBeenCalled();
    reply = (p) => DEFAULT_REPLIES[p]!;
    await form.clickSubmit();
    expect(success).toHaveBeenCalledWith('预约成功');
  });

  it('taps while a submission runs are ignored; one after it books again', async () => {
    await filledForm();
    let release!: () => void;
    reply = (path) => (path === PATHS.zaizhi ? new Promise((r) => (release = () => r(DEFAULT_REPLIES[path]!))) : DEFAULT_REPLIES[path]!);
    const first = form.clickSubmit();
    await form.clickSubmit();
    await flush();
    release();
    await first;
    expect(paths().filter((p) => p === PATHS.zaizhi)).toHaveLength(1);
    reply = (path) => DEFAULT_REPLIES[path]!;
    await form.clickSubmit();
    expect(paths().filter((p) => p === PATHS.book)).toHaveLength(2);
  });
});

describe('the phone check', () => {
  function held(): (i: number, r: ReplyEnvelope) => void {
    const queue: ((r: ReplyEnvelope) => void)[] = [];
    reply = (path) => (path === PATHS.phone ? new Promise((r) => queue.push(r)) : DEFAULT_REPLIES[path]!);
    return (i, r) => queue[i]!(r);
  }
  const found = (isp: string) => ok({ code: 200, data: { isp, area: '江苏苏州', statusMsg: '实号' } });

  it('fires at exactly 11 characters; deleting one clears the line for good', async () => {
    await openForm();
    const answer = held();
    for (const text of ['1', '1391234567']) form.onPhoneInput(text);
    expect(paths()).not.toContain(PATHS.phone);
    form.onPhoneInput('13912345678');
    expect(sent.at(-1)).toMatchObject({ path: PATHS.phone, body: { phone: '13912345678' } });
    form.onPhoneInput('1391234567');
    answer(0, found('中国移动'));
    await flush();
    expect(form.state.ispWidget).toBeNull();
    form.onPhoneInput('139123456789');
    expect(paths().filter((p) => p === PATHS.phone)).toHaveLength(1);
  });

  it('a late reply for an older number is dropped', async () => {
    await openForm();
    const answer = held();
    form.onPhoneInput('13912345678');
    form.onPhoneInput('13012345678');
    answer(1, found('中国联通'));
    await flush();
    answer(0, found('中国移动'));
    await flush();
    expect(form.state.ispWidget?.isp).toBe('中国联通');
  });

  it.each<[string, ReplyEnvelope, string | null]>([
    ['an inner code other than 200', ok({ code: 400, msg: '格式错误' }), null],
    ['a refusal', { code: 1, msg: '查询失败' }, '查询失败'],
  ])('%s leaves the line as it was', async (_case, r, said) => {
    await openForm();
    form.onPhoneInput('13912345678');
    await flush();
    reply = (path) => (path === PATHS.phone ? r : DEFAULT_REPLIES[path]!);
    form.onPhoneInput('13912345679');
    await flush();
    expect(form.state.ispWidget?.isp).toBe('中国移动');
    if (said) expect(toast).toHaveBeenCalledWith(said);
  });
});

describe('the project and its extra fields', () => {
  it('builds select and text cards, leaving out other kinds; options skip what is no object', async () => {
    await filledForm();
    expect(form.state.extWidget).toEqual([
      { kind: 'select', index: 0, title: '班次', value: '' },
      { kind: 'text', index: 1, title: '介绍人', typed: '' },
    ]);
    expect(form.selectOptions(0)).toEqual([{ label: '长白班' }, { label: '两班倒' }]);
  });

  it('an option rebuilds the block and keeps the typed text; another project drops the values', async () => {
    await filledForm();
    form.onExtText(1, '李四');
    ui.sheet.mockResolvedValue({ label: '两班倒' });
    await form.clickExtSelect(0);
    expect(ui.sheet.mock.calls[0]![0]).toEqual([{ label: '长白班' }, { label: '两班倒' }]);
    expect(form.state.extWidget).toEqual([
      { kind: 'select', index: 0, title: '班次', value: '两班倒' },
      { kind: 'text', index: 1, title: '介绍人', typed: '李四' },
    ]);
    expect(form.state.ext_list.map((f) => f.value)).toEqual(['两班倒', '李四', '2024-06-01']);

    ui.project.mockResolvedValue(KUNSHAN);
    await form.clickSelectProject();
    expect([form.state.projectId, form.state.projectName, form.state.ext_list, form.state.extWidget]).toEqual(['pid2', '昆山精密机械操作工项目', [], []]);
  });

  it('a second tap while the sheet is up opens no second sheet', async () => {
    await filledForm();
    let choose!: (item: { label: string }) => void;
    ui.sheet.mockReturnValue(new Promise((r) => (choose = r)));
    const first = form.clickExtSelect(0);
    await form.clickExtSelect(0);
    choose({ label: '长白班' });
    await first;
    expect(ui.sheet).toHaveBeenCalledTimes(1);
    expect(form.state.ext_list[0]!.value).toBe('长白班');
  });

  it('a null pick keeps the project; a missing option list offers nothing', async () => {
    await filledForm();
    ui.project.mockResolvedValue(null);
    await form.clickSelectProject();
    expect(form.state.projectId).toBe('pid1');
    form.state.ext_source_data = {};
    expect(form.selectOptions(0)).toEqual([]);
  });

  it('with a text field focused, the first tap only hides the keyboard', async () => {
    await openForm();
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    await form.clickSelectProject();
    expect(ui.project).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(input);
    await form.clickSelectProject();
    expect(ui.project).toHaveBeenCalledTimes(1);
  });
});

describe('the time', () => {
  it.each<[number, number, string, boolean]>([
    [5, 30, '05:30', true],
    [0, 0, '00:00', true],
    [6, 0, '06:00', false],
    [21, 5, '21:05', false],
  ])('%i:%i is kept as %s, early: %s', async (hour, minute, text, early) => {
    await openForm();
    ui.time.mockResolvedValue({ hour, minute });
    await form.showTimePicker();
    expect(form.state.yuyueTime).toBe(text);
    expect(toast.mock.calls.some((c: unknown[]) => c[0] === EARLY_TOAST)).toBe(early);
  });

  it('a cancel changes nothing', async () => {
    await openForm();
    form.state.yuyueTime = '09:00';
    ui.time.mockResolvedValue(null);
    await form.showTimePicker();
    expect(form.state.yuyueTime).toBe('09:00');
  });
});

describe('the console', () => {
  it('no line carries the body, the phone, the ID number or a reply', async () => {
    const lines = vi.spyOn(console, 'log');
    await filledForm();
    form.state.idcard = '320583199802041036';
    form.onPhoneInput('13912345678');
    await form.clickSubmit();
    const text = JSON.stringify(lines.mock.calls);
    for (const secret of ['13912345678', '320583199802041036', '预约成功', '王小明']) expect(text).not.toContain(secret);
  });
});

it('a new state starts as the form opens', () => {
  expect({ ...new YuyueState() }).toMatchObject({ gender: '男', age: '18', currentUserid: '', ext_list: [], extWidget: [], ispWidget: null });
});
