/*
 * Exercises the owner part shared by the new-interview and owner-change forms, using the two
 * concrete logics without mounting a page. Requests, pickers, the kind sheet and the keyboard are
 * replaced by recorders. `open` loads the kinds first, since choosing a kind works on the loaded
 * list; tests then choose kinds, pick owners and submit, and read the state or the last request.
 * Where the forms differ, the expected value is given per form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
/**
 * `kinds` records which picker was asked for, `owner` decides what it returns; both are replaced
 * between tests, so the mock reads them through this object.
 */
const picks = vi.hoisted(() => ({ owner: vi.fn(), kinds: [] as string[] }));
vi.mock('@/app/modules/business/shared/pickers', () => ({
  pickOwner: (kind: string) => {
    picks.kinds.push(kind);
    return picks.owner(kind);
  },
  pickDate: vi.fn(),
  pickTime: vi.fn(),
}));
const sheet = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@/app/component/my_bottom_sheet/my_bottom_sheet', () => ({ MyBottomSheet: (...a: unknown[]) => sheet.open(...a) }));
/**
 * Counts the calls that hide the keyboard; an object, so the mock and the tests share one counter.
 */
const keyboard = vi.hoisted(() => ({ closed: 0 }));
vi.mock('@/app/utils/common/keyboard', () => ({ closeKeyboard: () => void keyboard.closed++ }));

import { ownerRowsOf, type OwnerFormLogic } from './owner_form';
import { AddMianshiLogic } from '../add_mianshi/add_mianshi_logic';
import { UpdateBelongerLogic } from '../update_belonger/update_belonger_logic';

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const KINDS = [
  { label: '系统用户', value: 'B01' },
  { label: '内部推荐', value: 'B02' },
  { label: '代理', value: 'B03' },
  { label: '无', value: 'B04' },
];
/**
 * Sheet index of a kind code: "B03" gives 2. A code not in the list gives -1, for which
 * `clickBelong` finds no kind and does nothing.
 */
const at = (code: string) => KINDS.findIndex((k) => k.value === code);

let sent: { path: string; body: Record<string, unknown> }[];
/** Answers the kinds request with `kinds`, every other request with code 0. */
function serve(kinds: ReplyEnvelope): void {
  sent = [];
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    const path = String(url).replace(/^.*\/v2\/project/, '');
    sent.push({ path, body });
    // Only the kinds request gets the test's reply; a submit gets code 0, so a refused kinds load
    // doesn't also fail the submit.
    return path.endsWith('/belong_type') ? kinds : ok({}, '成功');
  });
}

const FORMS = {
  add: () => new AddMianshiLogic(),
  update: () => new UpdateBelongerLogic(),
} as const;
type FormKey = keyof typeof FORMS;

let logic: OwnerFormLogic;
/**
 * Awaits `getBelongType` directly instead of going through `onReady`, which starts it without
 * waiting; on return the first kind is already chosen. The arguments are set by hand because no
 * navigation supplies them.
 */
async function open(form: FormKey, kinds: ReplyEnvelope = ok({ type_list: KINDS })): Promise<OwnerFormLogic> {
  serve(kinds);
  logic = FORMS[form]();
  logic.args = new ArgReader({ project_id: 'P1', interviewId: 'IV1' });
  await logic.getBelongType();
  return logic;
}

let toast: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  error = vi.spyOn(overlay, 'error').mockImplementation(() => {});
  vi.spyOn(overlay, 'success').mockImplementation(() => {});
  // Null stands for a picker closed without a choice; tests that need a pick install their own
  // function after `open`.
  picks.owner = vi.fn(async () => null);
  picks.kinds = [];
  sheet.open = vi.fn(async () => 'dismiss');
  keyboard.closed = 0;
});
afterEach(() => {
  // Optional because the first tests call only `ownerRowsOf` and create no logic.
  logic?._close();
  vi.restoreAllMocks();
});

/** The submit of either form. */
const submit = (l: OwnerFormLogic) => (l instanceof AddMianshiLogic ? l.clickAdd() : (l as UpdateBelongerLogic).clickUpdate());
/**
 * Lists errors before toasts and takes the last, so one helper serves both values of
 * `failedCheck`. Any toast therefore outranks an error, whichever came first; with neither, it is
 * undefined.
 */
const failureSaid = () => [...error.mock.calls, ...toast.mock.calls].map((c) => c[0]).at(-1);
/**
 * Leaves out `typeList` and whatever else a form's own state holds, so exact comparisons cover
 * just the owner fields.
 */
const fields = () => {
  const { belongType, belongTypeIndex, belongTypeValue, belongId, belongName, neituiPhone } = logic.state;
  return { belongType, belongTypeIndex, belongTypeValue, belongId, belongName, neituiPhone };
};

describe('the rows of each kind', () => {
  // Codes are matched exactly: lower-case "b01", the empty code and the unlisted "B05" all show no
  // owner row.
  it.each([
    ['B01', 'user'],
    ['B02', 'referrer'],
    ['B03', 'agency'],
    ['B04', 'none'],
    ['', 'none'],
    ['B05', 'none'],
    ['b01', 'none'],
  ])('%j shows %s', (code, rows) => {
    expect(ownerRowsOf(code)).toBe(rows);
  });
});

describe('loading the kinds', () => {
  // The default index 0 already fits the first kind, so loading sets only the label and the code.
  it.each<FormKey>(['add', 'update'])('%s: the first kind becomes the chosen one, the owner empty', async (form) => {
    await open(form);
    expect(sent).toEqual([{ path: '/my_project/daimianshi/belong_type', body: {} }]);
    expect(fields()).toEqual({ belongType: '系统用户', belongTypeIndex: 0, belongTypeValue: 'B01', belongId: '', belongName: '', neituiPhone: '' });
    expect(logic.ownerRows).toBe('user');
  });

  // Every case leaves `getBelongType` before it writes a label or code, so the initial values
  // remain. Only the refusal has something to say; a missing or empty list passes silently.
  it.each<[string, ReplyEnvelope, string | null]>([
    ['refused', { code: 1, msg: '无权限' }, '无权限'],
    ['an empty list', ok({ type_list: [] }), null],
    ['no list', ok({ type_list: 'B01' }), null],
    ['no type_list at all', ok({}), null],
  ])('%s: "请选择类型" stays, no owner row, the owner checks pass', async (_case, reply, said) => {
    await open('add', reply);
    expect(logic.state.belongType).toBe('请选择类型');
    expect(logic.state.belongTypeValue).toBe('');
    expect(logic.ownerRows).toBe('none');
    if (said) expect(toast).toHaveBeenCalledWith(said);
    else expect(toast).not.toHaveBeenCalled();
    // Filled in so that the submit gets past the form's own name and phone checks and shows what
    // the owner part sends.
    Object.assign(logic.state, { name: '张三', phone: '13800000000' });
    await submit(logic);
    expect(sent.at(-1)!.body).toMatchObject({ belong_type: '', belong_id: '', belong_name: '' });
  });
});

describe('switching kinds', () => {
  it.each<FormKey>(['add', 'update'])('%s: B01 picked, then B03 shows "选择代理" and stops at "请选择代理" only on the new-interview form', async (form) => {
    await open(form);
    picks.owner = vi.fn(async () => ({ value: 'uid1', label: '王建国' }));
    await logic.selectGuishuren();
    expect([logic.state.belongId, logic.state.belongName]).toEqual(['uid1', '王建国']);
    // Changing kind drops the picked user; otherwise "uid1" would be submitted as an agency's id.
    logic.clickBelong(at('B03'));
    expect(fields()).toMatchObject({ belongType: '代理', belongTypeValue: 'B03', belongId: '', belongName: '' });
    expect(logic.ownerRows).toBe('agency');
    Object.assign(logic.state, { name: '张三', phone: '13800000000' });
    await submit(logic);
    if (form === 'add') {
      expect(failureSaid()).toBe('请选择代理');
      // The one request is the loading of the kinds; the failed check kept the submit from going
      // out.
      expect(sent).toHaveLength(1);
    } else {
      // The owner-change form has no such check and submits the agency kind with an empty owner.
      expect(sent.at(-1)!.body).toMatchObject({ belong_type: 'B03', belong_id: '', belong_name: '' });
    }
  });

  it('B02 typed, then B01, then B02 again: the fields empty, the phone with them', async () => {
    await open('add');
    logic.clickBelong(at('B02'));
    // All three are set so that the two switches below show which one clears what.
    Object.assign(logic.state, { belongName: '钱内推', neituiPhone: '13911112222', belongId: '320506198801012345' });
    logic.clickBelong(at('B01'));
    // Kept while another kind is chosen, and sent with it.
    expect(logic.state.neituiPhone).toBe('13911112222');
    // `clickBelong` empties id and name on every choice, but the phone only when the new kind is
    // B02. So the phone survived B01 and goes now.
    logic.clickBelong(at('B02'));
    expect(fields()).toMatchObject({ belongTypeValue: 'B02', belongName: '', belongId: '', neituiPhone: '' });
    Object.assign(logic.state, { name: '张三', phone: '13800000000' });
    await submit(logic);
    // Name and phone are both empty here, and the name's message is the one shown.
    expect(failureSaid()).toBe('请输入内推人姓名');
  });

  it('a referrer phone typed under B02 goes with another kind', async () => {
    await open('update');
    logic.clickBelong(at('B02'));
    logic.state.neituiPhone = '13911112222';
    logic.clickBelong(at('B04'));
    await submit(logic);
    // B04 shows no owner row, yet the phone typed earlier is still in the state and is sent along.
    expect(sent.at(-1)!.body).toMatchObject({ belong_type: 'B04', neitui_phone: '13911112222' });
  });

  it('choosing the chosen kind again empties the owner', async () => {
    await open('add');
    picks.owner = vi.fn(async () => ({ value: 'uid1', label: '王建国' }));
    await logic.selectGuishuren();
    // Index 0 is chosen already; `clickBelong` doesn't compare it with the current one, so the
    // owner is emptied all the same.
    logic.clickBelong(0);
    expect(fields()).toMatchObject({ belongTypeIndex: 0, belongId: '', belongName: '' });
  });
});

describe('the kind sheet', () => {
  it.each<[FormKey, number]>([
    ['add', 1],
    ['update', 0],
  ])('%s: one row per kind, the chosen one marked; a row applies its kind (keyboard hidden %i times)', async (form, hides) => {
    await open(form);
    logic.clickBelong(at('B03'));
    // Not awaited, and the next line reads the recorded call, so the sheet has to be requested
    // before the method first yields.
    void logic.clickBelongType();
    // The skipped third argument is the sheet's height: with four kinds, 4 × 53 + 20 = 232.
    const [labels, callbacks, , options] = sheet.open.mock.calls[0]!;
    expect(labels).toEqual(['系统用户', '内部推荐', '代理', '无']);
    expect(options).toMatchObject({ selected: 2 });
    // Runs the second row's callback as a tap would: it moves the choice from B03 at index 2 to
    // B02 at index 1, then hides the keyboard if the form asks for it.
    (callbacks as (() => void)[])[1]!();
    expect(fields()).toMatchObject({ belongType: '内部推荐', belongTypeIndex: 1, belongTypeValue: 'B02' });
    expect(keyboard.closed).toBe(hides);
  });
});

describe('the owner pickers', () => {
  it.each<[FormKey, 'selectGuishuren' | 'selectAgency', string, number]>([
    ['add', 'selectGuishuren', 'B01', 1],
    ['add', 'selectAgency', 'B03', 1],
    ['update', 'selectGuishuren', 'B01', 0],
    ['update', 'selectAgency', 'B03', 0],
  ])('%s %s opens the %s picker (keyboard hidden %i times) and stores the text forms', async (form, method, kind, hides) => {
    await open(form);
    // Numbers on purpose: the pickers return entries as received, and `selectOwner` turns both
    // into text before storing them.
    picks.owner = vi.fn(async () => ({ value: 7, label: 42 }));
    await logic[method]();
    expect(picks.kinds).toEqual([kind]);
    expect([logic.state.belongId, logic.state.belongName]).toEqual(['7', '42']);
    expect(keyboard.closed).toBe(hides);
  });

  it('no pick changes nothing', async () => {
    await open('add');
    picks.owner = vi.fn(async () => ({ value: 'uid1', label: '王建国' }));
    await logic.selectGuishuren();
    // The second visit ends without a pick, and `selectOwner` returns before writing, so the
    // earlier owner stays.
    picks.owner = vi.fn(async () => null);
    await logic.selectGuishuren();
    expect([logic.state.belongId, logic.state.belongName]).toEqual(['uid1', '王建国']);
  });
});

describe('a tap outside the fields', () => {
  // The count follows `tapOutsideHides`: set for the new-interview form, not for the owner-change
  // form.
  it.each<[FormKey, number]>([
    ['add', 1],
    ['update', 0],
  ])('%s hides the keyboard %i times', async (form, hides) => {
    await open(form);
    logic.tapOutside();
    expect(keyboard.closed).toBe(hides);
  });
});
