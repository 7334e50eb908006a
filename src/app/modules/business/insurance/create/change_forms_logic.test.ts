/*
 * Exercises the insurance and housing-fund filing forms against held requests, with both pickers
 * and the spinner stubbed. open() attaches the route arguments and starts a form, which sends its
 * start requests; a test then answers them by index, in the order the first describe block pins
 * down. Picks go through the hoisted picker and sheet objects, and results are read from the form
 * state, submitBody(), the toasts and the sent bodies. Holding the replies lets a test look at an
 * open spinner and deliver answers out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay, type LoadingHandle } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { sleep } from '@test/overlay';
import { holdRequests, okData, type Held } from '@test/held_requests';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * vi.mock calls are moved above the imports, so what their factories use has to come from
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
// The bottom list answers with the entry whose label the test names (or is left).
const picker = vi.hoisted(() => ({ label: null as string | null, shown: [] as { label: string }[] }));
// Keeps the offered items in picker.shown for assertions. A null label, or one that is not in the
// list, answers 'dismiss', just like leaving the list.
vi.mock('@/app/component/mypicker_bottom1/mypicker_bottom1', () => ({
  MypickerBottom1Show: async (items: { label: string }[]) => {
    picker.shown = items;
    return items.find((i) => i.label === picker.label) ?? 'dismiss';
  },
}));
// The two-level sheet answers with the insurer and product the test names.
const sheet = vi.hoisted(() => ({ pick: null as [string, string] | null, tree: null as unknown, title: '' }));
// The product is looked up inside the named insurer, since two insurers in CATALOGUE carry the
// same product label. If either name is not found the sheet answers 'dismiss'.
vi.mock('@/app/component/mypicker_bottom2/mypicker_bottom2', () => ({
  MypickerBottom2Show: async (tree: { label: string; children: { label: string }[] }[], _onPick: unknown, opts: { title: string }) => {
    sheet.tree = tree;
    sheet.title = opts.title;
    const parent = tree.find((p) => p.label === sheet.pick?.[0]);
    const child = parent?.children.find((c) => c.label === sheet.pick?.[1]);
    return parent && child ? { parent, child } : 'dismiss';
  },
}));

import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { SUBJECT_PATH, TIME_STATUS_PATH, type FilingFormLogic } from '@/app/modules/business/shared/filing_frame/filing_frame';
import { CHANGE_TYPE_PATH } from './wuxian_add/wuxian_add_logic';
import { WuxianReduceLogic } from './wuxian_reduce/wuxian_reduce_logic';
import { GongjijinAddLogic, NO_RATIO, RATIO_PATH } from './gongjijin_add/gongjijin_add_logic';
import { GongjijinReduceLogic } from './gongjijin_reduce/gongjijin_reduce_logic';
import { CATALOGUE_PATH, ShangbaoAddLogic } from './shangbao_add/shangbao_add_logic';
import { ShangbaoReduceLogic } from './shangbao_reduce/shangbao_reduce_logic';
import { GongshangAddLogic, INJURY_BASE_PATH } from './gongshang_add/gongshang_add_logic';
import { GongshangReduceLogic } from './gongshang_reduce/gongshang_reduce_logic';

const PID = 'pid4e1a9c07b2d35f68e0a1';
const RESUME = [{ idcard: '320583199802041036', name: '张伟' }];
const WUXIAN_REGIONS = '/create/wuxian/operator_options';
const FUND_REGIONS = '/create/gongjijin/operator_options';
const SUBJECTS = [
  { subject_id: 'subj_sz01', company_short_name: '海维人力苏州分公司' },
  { subject_id: 'subj_ks01', company_short_name: '海维人力昆山分公司' },
];
/**
 * Minima arrive as text, while the forms are expected to hold them as numbers. The two entries
 * differ in their minimum (2280 and 3000), so a switch of ratio shows in the bases.
 */
const RATIOS = [
  { gjj_id: 'gjj_sz_05', proportion: '5', company_min: '2280', people_min: '2280', company_max: '26000', people_max: '26000' },
  { gjj_id: 'gjj_sz_12', proportion: '12', company_min: '3000', people_min: '3000', company_max: '26000', people_max: '26000' },
];
/**
 * Ids are text for some insurers and numbers for another on purpose: the tests check that 7 and 71
 * come back as numbers. One insurer has an empty product list.
 */
const CATALOGUE = [
  { label: '中国平安', value: 'ins_pingan', children: [{ label: '雇主责任险', value: 'p1' }, { label: '团体意外险', value: 'p2', disabled: true }] },
  { label: '中国人寿', value: 7, children: [{ label: '团体意外险', value: 71 }] },
  { label: '太平洋保险', value: 'ins_cpic', children: [] },
];

let held: Held;
let toast: ReturnType<typeof vi.spyOn>;
let opened: FilingFormLogic[];

// The hoisted picker and sheet objects outlive a test, so their choices are reset here; a label
// left over would answer the next test's list.
beforeEach(() => {
  held = holdRequests(request);
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'success').mockImplementation(() => {});
  stubSpinner();
  picker.label = null;
  sheet.pick = null;
  opened = [];
});
afterEach(() => {
  for (const l of opened) l._close();
  vi.restoreAllMocks();
});

/**
 * _attach must come before onReady(), so that the route arguments are there when the form starts.
 * The form is recorded before it starts, so afterEach closes it even if onReady() throws.
 */
function open<L extends FilingFormLogic>(make: () => L): L {
  const l = make();
  l._attach({ project_id: PID, resume_data: RESUME });
  opened.push(l);
  l.onReady();
  return l;
}
const toasts = () => toast.mock.calls.map((c: unknown[]) => c[0]);
const paths = () => held.sent.map((s) => s.path);
/**
 * True while at least one handle returned by showLoading is still open, so one forgotten spinner
 * among several is noticed.
 */
const spinnerOpen = () => vi.mocked(overlay.showLoading).mock.results.some((r) => (r.value as LoadingHandle).open);

/**
 * Names the entry for one list only and then clears it, so a later list is dismissed unless its
 * test names a label. It returns once the pick is handled, while the request the pick started may
 * still be held.
 */
async function pick(label: string, open: () => Promise<void>): Promise<void> {
  picker.label = label;
  await open();
  picker.label = null;
}

/**
 * submit takes never because parameters are checked in reverse: a function that wants one
 * particular logic class is assignable to it, whereas a FilingFormLogic parameter would refuse it
 * under strict function types.
 */
interface FormCase {
  name: string;
  make: () => FilingFormLogic;
  submit: (l: never) => Promise<void>;
  path: string;
}
/**
 * satisfies checks the entries against FormCase yet keeps the literal keys, from which FormName is
 * derived, and the exact return type of each make, which open() passes on to the tests.
 */
const FORMS = {
  wuxianReduce: { name: '五险减员', make: () => new WuxianReduceLogic(), submit: (l: WuxianReduceLogic) => l.wuxian_reduce_submit(), path: '/create/wuxian/subtract' },
  gongjijinAdd: { name: '公积金增员', make: () => new GongjijinAddLogic(), submit: (l: GongjijinAddLogic) => l.gongjijin_add_submit(), path: '/create/gongjijin/add' },
  gongjijinReduce: {
    name: '公积金减员',
    make: () => new GongjijinReduceLogic(),
    submit: (l: GongjijinReduceLogic) => l.gongjijin_reduce(),
    path: '/create/gongjijin/gongjijin_subtract',
  },
  shangbaoAdd: { name: '商保增员', make: () => new ShangbaoAddLogic(), submit: (l: ShangbaoAddLogic) => l.shangbao_add_submit(), path: '/create/shangbao/submit_business_add' },
  shangbaoReduce: {
    name: '商保减员',
    make: () => new ShangbaoReduceLogic(),
    submit: (l: ShangbaoReduceLogic) => l.shangbao_subtract(),
    path: '/create/shangbao/submit_business_subtract',
  },
  gongshangAdd: { name: '单工伤增员', make: () => new GongshangAddLogic(), submit: (l: GongshangAddLogic) => l.gongshang_add_submit(), path: '/create/gongshang/gongshang_add' },
  gongshangReduce: {
    name: '单工伤减员',
    make: () => new GongshangReduceLogic(),
    submit: (l: GongshangReduceLogic) => l.gongshang_reduce_submit(),
    path: '/create/gongshang/gongshang_subtract',
  },
} satisfies Record<string, FormCase>;
type FormName = keyof typeof FORMS;
/**
 * The cast drops the link between form and logic, so the caller must pass a logic made by the same
 * FORMS entry.
 */
const submitOf = (f: FormName, l: FilingFormLogic) => (FORMS[f].submit as (l: FilingFormLogic) => Promise<void>)(l);

// The order checked here is what the indexes in held.answer(n) rely on further down: for
// shangbaoAdd, 0 is the entity list and 1 the catalogue. Reordering a form's start requests breaks
// those tests too.
describe('start requests', () => {
  it.each<[FormName, [string, object][]]>([
    ['wuxianReduce', [[TIME_STATUS_PATH, {}], [WUXIAN_REGIONS, { operation_type: 0, status: '单工伤' }], [CHANGE_TYPE_PATH, {}]]],
    ['gongjijinAdd', [[SUBJECT_PATH, { operation_type: 0, status: '公积金' }], [TIME_STATUS_PATH, {}], [FUND_REGIONS, { operation_type: 0, status: '公积金' }]]],
    ['gongjijinReduce', [[TIME_STATUS_PATH, {}], [FUND_REGIONS, { operation_type: 0, status: '公积金' }]]],
    ['shangbaoAdd', [[SUBJECT_PATH, { operation_type: 0, status: '商业险' }], [CATALOGUE_PATH, {}], [TIME_STATUS_PATH, {}]]],
    ['shangbaoReduce', [[SUBJECT_PATH, { operation_type: 0, status: '商业险' }], [CATALOGUE_PATH, {}], [TIME_STATUS_PATH, {}]]],
    ['gongshangAdd', [[SUBJECT_PATH, { operation_type: 0, status: '单工伤' }], [TIME_STATUS_PATH, {}], [WUXIAN_REGIONS, { operation_type: 0, status: '单工伤' }]]],
    ['gongshangReduce', [[SUBJECT_PATH, { operation_type: 0, status: '单工伤' }], [TIME_STATUS_PATH, {}], [WUXIAN_REGIONS, { operation_type: 0, status: '单工伤' }]]],
  ])('%s sends its requests at once, in order', (f, expected) => {
    // Nothing is awaited before the assertion, so a request sent only after another one's reply
    // would be missing from the list.
    open<FilingFormLogic>(FORMS[f].make);
    expect(held.sent.map((s) => [s.path, s.body])).toEqual(expected);
  });
});

describe('the filing bodies', () => {
  // The four keys that open each of the bodies below.
  const DATE = ['year', 'month', 'day', 'resume_data'];
  it.each<[FormName, string[]]>([
    ['wuxianReduce', [...DATE, 'remarks', 'project_id', 'submission_platform', 'operator_id', 'canbao_type']],
    [
      'gongjijinAdd',
      [
        ...DATE, 'operation_type', 'remarks', 'project_id', 'subject_id', 'gjj_id', 'company_gongjijin_cardinal_number',
        'person_gongjijin_cardinal_number', 'back_payment_month', 'submission_platform', 'operator_id',
      ],
    ],
    ['gongjijinReduce', [...DATE, 'remarks', 'project_id', 'submission_platform', 'operator_id']],
    ['shangbaoAdd', [...DATE, 'remarks', 'project_id', 'subject_id', 'business_id', 'business_product_id', 'submission_platform']],
    ['shangbaoReduce', [...DATE, 'remarks', 'project_id', 'subject_id', 'business_id', 'business_product_id', 'submission_platform']],
    [
      'gongshangAdd',
      [
        ...DATE, 'operation_type', 'remarks', 'project_id', 'subject_id', 'company_gongshang_percentage', 'company_gongshang_cardinal_number',
        'submission_platform', 'operator_id',
      ],
    ],
    ['gongshangReduce', [...DATE, 'operation_type', 'remarks', 'project_id', 'subject_id', 'submission_platform', 'operator_id']],
  ])('%s posts its keys in order with the route arguments unchanged', async (f, keys) => {
    const l = open<FilingFormLogic>(FORMS[f].make);
    // Every check passes.
    Object.assign(l.state, {
      select_subject_id: 'subj_sz01',
      select_operator_id: 'op_sz',
      select_canbao_type_id: '1',
      gongjijin_percentage: '5',
      select_shangbao_id: 71,
      select_shangbao_company_id: 7,
    });
    // Date counts months from 0, so 4 is May, and the body must carry month 5.
    l.getCurrentDate(new Date(2024, 4, 7));
    // Not awaited: the reply is held, so the submission would not settle. The sleep(0) below gives
    // it a turn to reach its request.
    void submitOf(f, l);
    await sleep(0);
    const sent = held.sent.at(-1)!;
    expect(sent.path).toBe(FORMS[f].path);
    // Compares arrays, so the order of the keys counts as well as their presence.
    expect(Object.keys(sent.body)).toEqual(keys);
    expect(sent.body).toMatchObject({ year: 2024, month: 5, day: 7, project_id: PID, resume_data: RESUME });
    // toMatchObject accepts additional fields inside the entries; the strict comparison rules them
    // out.
    expect(sent.body.resume_data).toStrictEqual(RESUME);
    if ('submission_platform' in sent.body) expect(sent.body.submission_platform).toBe('APP');
  });

  it('the commercial ids go back as received', async () => {
    const l = open(FORMS.shangbaoAdd.make);
    // Request 1 is the catalogue; the entity list, request 0, stays unanswered and the entity is
    // set by hand.
    await held.answer(1, okData({ product_list: CATALOGUE }));
    l.state.select_subject_id = 42;
    sheet.pick = ['中国人寿', '团体意外险'];
    await l.createShangbaoSelectWidget();
    // Numbers must stay numbers: a text "7" or "71" would not match here.
    expect(l.submitBody()).toMatchObject({ subject_id: 42, business_id: 7, business_product_id: 71 });
  });

  // Each row gives the form, the state field, the body key and the value before any edit. Field
  // and key differ for the personal base: people_ in the state, person_ in the body.
  it.each([
    ['housing-fund bases', 'gongjijin', 'company_gongjijin_cardinal_number', 'company_gongjijin_cardinal_number', 2280],
    ['housing-fund personal base', 'gongjijin', 'people_gongjijin_cardinal_number', 'person_gongjijin_cardinal_number', 2280],
    ['back-payment months', 'gongjijin', 'back_payment_month', 'back_payment_month', 0],
    ['work-injury base', 'gongshang', 'company_gongshang_cardinal_number', 'company_gongshang_cardinal_number', 4880],
  ] as const)('%s: the number until edited, then the text, "" when cleared', async (_n, form, field, key, first) => {
    // Reads fund and injury only when called, which is after both are assigned below.
    const body = async () => (form === 'gongjijin' ? fund.submitBody() : injury.submitBody())[key];
    const fund = open(() => new GongjijinAddLogic());
    const injury = open(() => new GongshangAddLogic());
    await held.answer(0, okData({ subject_list: SUBJECTS }));
    // Each form sends three start requests, so 0 to 2 belong to fund and 3 to 5 to injury; 3 is
    // therefore the entity list of injury.
    await held.answer(3, okData({ subject_list: SUBJECTS }));
    await pick('海维人力苏州分公司', () => fund.subjectWidgetCreate());
    await held.answerLast(RATIO_PATH, okData({ proportion_list: RATIOS }));
    await pick('海维人力苏州分公司', () => injury.subjectWidgetCreate());
    await held.answerLast(INJURY_BASE_PATH, okData({ info: { company_gongshang_min: 4880, company_gongshang_percentage: 0.2 } }));
    // The preset is a number even where the service sent text: the ratio's minimum "2280" is filed
    // as 2280.
    expect(await body()).toBe(first);
    const edit = (t: string) => (field === 'back_payment_month' ? fund.onBackPayment(t) : form === 'gongjijin' ? fund.onBase(field, t) : injury.onBase(field, t));
    edit('2500');
    expect(await body()).toBe('2500');
    edit('');
    // A cleared field is filed as "", neither 0 nor the preset minimum again.
    expect(await body()).toBe('');
  });
});

describe('checks on submit', () => {
  // Each row fills in just enough to get past the earlier checks, which fixes their order. For
  // shangbaoAdd that is the entity, then the product, then the insurer; the row with an entity and
  // a product but no insurer gets the third toast.
  it.each<[FormName, Record<string, unknown>, string]>([
    ['wuxianReduce', {}, '请选择异动类型'],
    ['wuxianReduce', { select_canbao_type_id: '1' }, '请选择审核区域'],
    ['gongjijinAdd', { select_operator_id: 'op' }, '请选择参保主体'],
    ['gongjijinAdd', { select_subject_id: 's' }, '请选择参保比例'],
    ['shangbaoAdd', {}, '请选择参保主体'],
    ['shangbaoReduce', { select_subject_id: 's' }, '请选择商保类型'],
    ['shangbaoAdd', { select_subject_id: 's', select_shangbao_id: 'p' }, '请选择商保公司类型'],
    ['gongshangAdd', {}, '请选择参保主体'],
    ['gongshangReduce', { select_subject_id: 's' }, '请选择审核区域'],
  ])('%s with %j: only %j, nothing sent', async (f, chosen, only) => {
    const l = open<FilingFormLogic>(FORMS[f].make);
    Object.assign(l.state, chosen);
    // Can be awaited, unlike a passing submission, since a failed check ends it without a request.
    await submitOf(f, l);
    // The whole list is compared, so a second toast from a later check would fail the test.
    expect(toasts()).toEqual([only]);
    expect(paths()).not.toContain(FORMS[f].path);
  });

  it('the housing-fund removal posts with nothing chosen; the enrolment without a region sends ""', async () => {
    // The removal has neither an entity nor a region check, so a fresh form posts at once.
    const reduce = open(FORMS.gongjijinReduce.make);
    void reduce.gongjijin_reduce();
    await sleep(0);
    expect(held.bodies(FORMS.gongjijinReduce.path)).toHaveLength(1);
    const add = open(FORMS.gongjijinAdd.make);
    Object.assign(add.state, { select_subject_id: 's', gongjijin_percentage: '5' });
    void add.gongjijin_add_submit();
    await sleep(0);
    // Only entity and ratio were set: the missing region does not stop the enrolment but goes out
    // as an empty text.
    expect(held.bodies(FORMS.gongjijinAdd.path)[0]!.operator_id).toBe('');
    expect(toasts()).toEqual([]);
  });

  it('a change type pick stores it and loads nothing', async () => {
    const l = open(FORMS.wuxianReduce.make);
    // Request 2 is the change type list. Its second entry, with a numeric label and no value, must
    // be left out.
    await held.answer(2, okData({ canbao_type_list: [{ label: '新参保', value: '1' }, { label: 2 }] }));
    expect(l.state.canbao_type).toEqual([{ label: '新参保', value: '1' }]);
    // Counted after the start requests, so the comparison below isolates what the pick itself
    // sends.
    const before = held.sent.length;
    await pick('新参保', () => l.clickCanbaoType());
    expect([l.state.select_canbao_type_id, l.state.select_canbao_type_name]).toEqual(['1', '新参保']);
    expect(held.sent).toHaveLength(before);
  });
});

describe('housing-fund ratios', () => {
  let l: GongjijinAddLogic;
  // The form's start requests take indexes 0 to 2, so the first ratio request a pick sends has
  // index 3.
  beforeEach(async () => {
    l = open(() => new GongjijinAddLogic());
    await held.answer(0, okData({ subject_list: SUBJECTS }));
  });
  const pickSubject = (label: string) => pick(label, () => l.subjectWidgetCreate());
  // Shows what the page would: the ratio only while its row is visible, and either the base rows
  // as "label=text" or, when there are none, the slot object itself.
  const shown = () => ({
    ratio: l.state.jishuRadioWidget ? l.state.gongjijin_percentage : null,
    rows: l.state.jishuWidget.kind === 'rows' ? l.baseRows().map((r) => `${r.label}=${r.text}`) : l.state.jishuWidget,
  });

  it('an entity pick asks for its ratios under the spinner and chooses the first entry', async () => {
    await pickSubject('海维人力苏州分公司');
    expect(held.bodies(RATIO_PATH)).toEqual([{ subject_id: 'subj_sz01' }]);
    // The pick has returned but its ratio request is still held, so the spinner can be seen open.
    expect(spinnerOpen()).toBe(true);
    await held.answerLast(RATIO_PATH, okData({ proportion_list: RATIOS }));
    expect(spinnerOpen()).toBe(false);
    expect(shown()).toEqual({ ratio: '5', rows: ['单位公积金基数(5%)=2280', '个人公积金基数(5%)=2280'] });
    expect([l.state.company_gongjijin_cardinal_number, l.state.people_gongjijin_cardinal_number, l.state.current_proportion.gjj_id]).toEqual([2280, 2280, 'gjj_sz_05']);
  });

  it('another ratio resets both bases and labels; the same entity asks anew and takes the first again', async () => {
    await pickSubject('海维人力苏州分公司');
    await held.answerLast(RATIO_PATH, okData({ proportion_list: RATIOS }));
    // A hand-edited base, to prove that choosing another ratio replaces it with that ratio's
    // minimum, 3000, instead of keeping 9999.
    l.onBase('company_gongjijin_cardinal_number', '9999');
    // Read after the edit, so the step of exactly 1 checked below comes from the ratio change
    // alone.
    const build = l.state.cardinal_widget;
    await pick('12%', () => l.createBiliSelect());
    // The list carries gjj_id as its value, not the percentage, and that id is what the filing
    // sends.
    expect(picker.shown.map((i) => [i.label, (i as { value?: unknown }).value])).toEqual([['5%', 'gjj_sz_05'], ['12%', 'gjj_sz_12']]);
    expect(shown()).toEqual({ ratio: '12', rows: ['单位公积金基数(12%)=3000', '个人公积金基数(12%)=3000'] });
    expect(l.state.cardinal_widget).toBe(build + 1);
    expect(l.submitBody().gjj_id).toBe('gjj_sz_12');
    await pickSubject('海维人力苏州分公司');
    // Picking the entity already chosen is not skipped: a second request goes out, and its reply
    // puts the ratio back from 12 to 5.
    expect(held.bodies(RATIO_PATH)).toHaveLength(2);
    await held.answerLast(RATIO_PATH, okData({ proportion_list: RATIOS }));
    expect(shown().ratio).toBe('5');
  });

  it.each<[string, ReplyEnvelope, string[], object]>([
    ['an empty list', okData({ proportion_list: [] }), [NO_RATIO], { kind: 'none' }],
    ['a refusal', { code: 400, msg: '比例未配置' }, ['比例未配置'], { kind: 'message', text: '比例未配置' }],
    ['an empty reply', {}, [NETWORK_FALLBACK], { kind: 'message', text: NETWORK_FALLBACK }],
  ])('%s for a newly picked entity clears ratio and bases, so the ratio check stops the filing', async (_n, reply, toastsSeen, slot) => {
    // The first entity loads properly, so there are a ratio and bases that the second entity's
    // failed reply has to clear. Left in place, they would be filed under the wrong entity.
    await pickSubject('海维人力苏州分公司');
    await held.answerLast(RATIO_PATH, okData({ proportion_list: RATIOS }));
    await pickSubject('海维人力昆山分公司');
    await held.answerLast(RATIO_PATH, reply);
    expect(toasts()).toEqual(toastsSeen);
    expect(shown()).toEqual({ ratio: null, rows: slot });
    expect([l.state.gongjijin_percentage, l.state.company_gongjijin_cardinal_number, l.state.people_gongjijin_cardinal_number, l.state.current_proportion]).toEqual([0, 0, 0, {}]);
    expect(spinnerOpen()).toBe(false);
    // Forgets the toast of the failed load but keeps the stub, so the submit's own toast stands
    // alone.
    toast.mockClear();
    await l.gongjijin_add_submit();
    expect(toasts()).toEqual(['请选择参保比例']);
    expect(paths()).not.toContain(FORMS.gongjijinAdd.path);
  });

  it('a reply for an entity no longer chosen is dropped', async () => {
    await pickSubject('海维人力苏州分公司');
    await pickSubject('海维人力昆山分公司');
    // Request 3 is for the first entity and 4 for the second. The newer one is answered first with
    // an empty list; the older reply then brings valid ratios that must not appear.
    await held.answer(4, okData({ proportion_list: [] }));
    await held.answer(3, okData({ proportion_list: RATIOS }));
    expect(shown()).toEqual({ ratio: null, rows: { kind: 'none' } });
    expect(toasts()).toEqual([NO_RATIO]);
    expect(spinnerOpen()).toBe(false);
  });

  it('minima read whole as decimals, others preset ""; entries without a text proportion are left out', async () => {
    await pickSubject('海维人力苏州分公司');
    // The first entry's proportion is the number 8, not text, so it is dropped and the second
    // becomes the choice. Its minimum "2200.50" reads as 2200.5, while "约3000" is not a number as
    // a whole and presets "".
    const odd = [{ gjj_id: 1, proportion: 8 }, { gjj_id: 2, proportion: '8', company_min: '2200.50', people_min: '约3000' }];
    await held.answerLast(RATIO_PATH, okData({ proportion_list: odd }));
    expect(l.state.proportion_list).toHaveLength(1);
    expect([l.state.company_gongjijin_cardinal_number, l.state.people_gongjijin_cardinal_number, l.submitBody().gjj_id]).toEqual([2200.5, '', 2]);
  });
});

describe('the commercial catalogue', () => {
  it.each([
    ['the catalogue first', [1, 0]],
    ['the entities first', [0, 1]],
  ])('the spinner closes once both answered, %s, an empty entity reply included', async (_n, order) => {
    open(() => new ShangbaoAddLogic());
    // A reply's position equals its request's index: 0 answers the entity list with nothing, 1
    // answers the catalogue. The order column only decides which goes first.
    const replies: ReplyEnvelope[] = [{}, okData({ product_list: CATALOGUE })];
    await held.answer(order[0]!, replies[order[0]!]!);
    // Only the catalogue-first row checks the state in between; the next test covers the opposite
    // case.
    if (order[0] === 1) expect(spinnerOpen()).toBe(true);
    await held.answer(order[1]!, replies[order[1]!]!);
    expect(spinnerOpen()).toBe(false);
  });

  it('the spinner stays while only the entities answered', async () => {
    open(() => new ShangbaoAddLogic());
    await held.answer(0, okData({ subject_list: SUBJECTS }));
    expect(spinnerOpen()).toBe(true);
    // A refusal counts as an answer too: the spinner closes and the service's message is shown.
    await held.answer(1, { code: 500, msg: '目录异常' });
    expect(spinnerOpen()).toBe(false);
    expect(toasts()).toEqual(['目录异常']);
  });

  it.each([
    ['ShangbaoAdd', () => new ShangbaoAddLogic(), '请选择商保险种'],
    ['ShangbaoReduce', () => new ShangbaoReduceLogic(), '请选择'],
  ])('%s opens the sheet over the catalogue with its title; a pick stores name and both ids', async (_n, make, title) => {
    const l = open<ShangbaoAddLogic | ShangbaoReduceLogic>(make);
    await held.answer(1, okData({ product_list: CATALOGUE }));
    sheet.pick = ['中国人寿', '团体意外险'];
    await l.createShangbaoSelectWidget();
    expect([sheet.title, (sheet.tree as { label: string }[]).map((p) => p.label)]).toEqual([title, ['中国平安', '中国人寿', '太平洋保险']]);
    // The name reads insurer/product, but the ids are stored the other way round:
    // select_shangbao_id is the product (71) and select_shangbao_company_id the insurer (7).
    expect([l.state.ShangbaoSelectName, l.state.select_shangbao_id, l.state.select_shangbao_company_id]).toEqual(['中国人寿/团体意外险', 71, 7]);
    // With no pick the sheet answers 'dismiss', which must leave the earlier choice as it was.
    sheet.pick = null;
    await l.createShangbaoSelectWidget();
    expect(l.state.ShangbaoSelectName).toBe('中国人寿/团体意外险');
  });

  // In the second row 甲 has no children and gets an empty list, the entry without a label is
  // dropped, and 乙 stays although it has no value, losing only the child labelled with the number
  // 3.
  it.each([
    ['no product_list', {}, []],
    ['an insurer without children and labels not text', { product_list: [{ label: '甲', value: 1 }, { value: 2, children: [] }, { label: '乙', children: [{ label: 3 }, { label: '丙' }] }] }, [['甲', []], ['乙', ['丙']]]],
  ])('%s', async (_n, data, expected) => {
    const l = open(() => new ShangbaoAddLogic());
    await held.answer(1, okData(data));
    expect(l.state.shangbao_class_data.map((p) => [p.label, p.children.map((c) => c.label)])).toEqual(expected);
  });
});

describe('the work-injury base', () => {
  let l: GongshangAddLogic;
  beforeEach(async () => {
    l = open(() => new GongshangAddLogic());
    await held.answer(0, okData({ subject_list: SUBJECTS }));
  });
  const pickSubject = (label: string) => pick(label, () => l.subjectWidgetCreate());
  const INFO = { info: { company_gongshang_min: 4880, company_gongshang_percentage: 0.2 } };
  // Base first, percentage second, as the expected pairs below are written.
  const values = () => [l.state.company_gongshang_cardinal_number, l.state.company_gongshang_percentage];

  it('a pick asks for the entity\'s base; the row shows it with the percentage', async () => {
    await pickSubject('海维人力苏州分公司');
    expect(held.bodies(INJURY_BASE_PATH)).toEqual([{ subject_id: 'subj_sz01' }]);
    await held.answerLast(INJURY_BASE_PATH, okData(INFO));
    // The percentage is shown as received, 0.2 giving "0.2%", without multiplying by 100.
    expect(l.baseRows().map((r) => `${r.label}=${r.text}`)).toEqual(['单位工伤基数(0.2%)=4880']);
    expect(values()).toEqual([4880, 0.2]);
    expect(spinnerOpen()).toBe(false);
  });

  it('a failure puts "msg" in the slot and resets base and percentage to 0', async () => {
    await pickSubject('海维人力苏州分公司');
    // Sets 4880 and 0.2 first, so the zeros after the refusal prove a reset, not merely the
    // starting values.
    await held.answerLast(INJURY_BASE_PATH, okData(INFO));
    await pickSubject('海维人力昆山分公司');
    await held.answerLast(INJURY_BASE_PATH, { code: 400, msg: '该主体未配置工伤基数' });
    expect(l.state.jishuWidget).toEqual({ kind: 'message', text: '该主体未配置工伤基数' });
    expect(values()).toEqual([0, 0]);
    expect(toasts()).toEqual(['该主体未配置工伤基数']);
    expect(spinnerOpen()).toBe(false);
  });

  it('a late reply for an earlier pick is dropped', async () => {
    await pickSubject('海维人力苏州分公司');
    await pickSubject('海维人力昆山分公司');
    // Request 4 belongs to the later pick. The reply to request 3 follows with 4880 and 0.2, and
    // must not overwrite 5000 and 0.4.
    await held.answer(4, okData({ info: { company_gongshang_min: 5000, company_gongshang_percentage: 0.4 } }));
    await held.answer(3, okData(INFO));
    expect(values()).toEqual([5000, 0.4]);
    expect(spinnerOpen()).toBe(false);
  });

  it('a removal pick sends nothing', async () => {
    const r = open(() => new GongshangReduceLogic());
    // The enrolment form opened in beforeEach has used indexes 0 to 2, so 3 is the removal form's
    // entity list.
    await held.answer(3, okData({ subject_list: SUBJECTS }));
    const before = held.sent.length;
    await pick('海维人力苏州分公司', () => r.subjectWidgetCreate());
    expect(r.state.select_subject_id).toBe('subj_sz01');
    // Unlike the enrolment, the removal stores the entity without asking for a base.
    expect(held.sent).toHaveLength(before);
  });
});
