/*
 * Exercises the department filter without a network or a real date picker: the first two groups
 * drive the class directly, the third mounts its view and clicks. Cases build their filters
 * through one helper, which loads a tree of departments and hands back a spy for the change
 * callback; they then tap or write the state and compare tags, selected values, request bodies and
 * callback order. Date pickers answer from a queue shared by the file, so a case pushes its answer
 * before it opens one. Expected seconds depend on the fixed time zone, and ranges taken from the
 * clock on a faked date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '@test/time_zone';
import { mount } from '@vue/test-utils';
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { toCompactJson } from '@/app/utils/http/json_writer';

// The expected seconds are Shanghai midnights: 2024-04-01 there is 1711900800, 28800 less than the
// same midnight in UTC, so another zone would break the numbers.
useTimeZone('Asia/Shanghai');

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only reach a variable that is
 * hoisted with it.
 */
const { picks } = vi.hoisted(() => ({ picks: [] as Array<string | null> }));
// Each opened picker takes one answer from the front of the queue. An empty queue resolves to
// null, the same as a cancel, and an answer left unused would go to the next case that opens a
// picker.
vi.mock('./pickers', () => ({ pickDate: vi.fn(() => Promise.resolve(picks.shift() ?? null)) }));

import { pickDate } from './pickers';
import { DepartmentFilter, type DepartmentFilterConfig } from './department_filter';
import DepartmentFilterView from './department_filter.vue';

/**
 * Labels count from 1 while taps count from 0: `tapChild(1)` under 华北 selects 北2组, whose value is
 * 北-2.
 */
const kids = (p: string, n: number) => Array.from({ length: n }, (_, i) => ({ label: `${p}${i + 1}组`, value: `${p}-${i + 1}` }));
/**
 * The uneven child counts (5, 2, 3, none) let a child index valid under one parent fall outside
 * another's list. The object value of 华北 shows whether values pass through as the same object.
 */
const TREE = [
  { label: '华东', value: 1, children: kids('东', 5) },
  { label: '华南', value: 2, children: kids('南', 2) },
  { label: '华北', value: { id: 3 }, children: kids('北', 3) },
  { label: '总部', value: 4 },
];

/**
 * Storing the options runs no `onChange`, so the spy holds only what the case itself causes. A
 * `config` with its own `onChange` would replace the spy, because it is spread last.
 */
function filter(config: Partial<DepartmentFilterConfig> = {}, tree: unknown = TREE) {
  const onChange = vi.fn();
  const f = new DepartmentFilter({ rows: 2, onChange, ...config });
  f.setOptions(tree);
  return { f, onChange };
}

/**
 * Returns lists of labels rather than single labels, so two lit tags in a row, or none, fail the
 * comparison too.
 */
const selected = (f: DepartmentFilter) => [f.parentTags.filter((t) => t.selected).map((t) => t.label), f.childTags.filter((t) => t.selected).map((t) => t.label)];

describe('DepartmentFilter', () => {
  it.each<[string, unknown, 1 | 2, number, ReturnType<DepartmentFilter['selectedValues']>]>([
    ['one parent', [{ label: '华东', value: 1, children: [] }], 1, 1, { parent: 1 }],
    ['an empty list', [], 1, 0, null],
    ['no list at all', 'x', 2, 0, null],
    ['a parent without children, two rows', [{ label: '总部', value: 4 }], 2, 1, null],
    ['a parent without a value', [{ label: '总部' }], 1, 1, null],
  ])('%s: tags and selected values', (_, tree, rows, count, values) => {
    const { f } = filter({ rows }, tree);
    expect(f.parentTags.length).toBe(count);
    // Index 0 is selected from the start, so one tag is lit as soon as there is an option, and
    // none for an empty list.
    expect(f.parentTags.filter((t) => t.selected).length).toBe(Math.min(count, 1));
    expect(f.selectedValues()).toEqual(values);
  });

  it('the third parent, its second child, then the third parent again: its first child', () => {
    const { f, onChange } = filter();
    f.tapParent(2);
    f.tapChild(1);
    expect(selected(f)).toEqual([['华北'], ['北2组']]);
    expect(f.selectedValues()).toEqual({ parent: { id: 3 }, child: '北-2' });
    // `toBe` asks for the very same object: the options are stored raw, and a reactive proxy
    // around the value would fail here although `toEqual` passes.
    expect(f.selectedValues()!.parent).toBe(TREE[2].value);
    // Tapping the parent that is already selected still moves the child index from 1 back to 0 and
    // runs the change again.
    f.tapParent(2);
    expect(selected(f)).toEqual([['华北'], ['北1组']]);
    expect(onChange.mock.calls).toEqual([['parent'], ['child'], ['parent']]);
  });

  it('from the fifth of five children to a parent of two: its first child', () => {
    const { f } = filter();
    // Index 4 does not exist under 华南, which has two children; if the parent tap kept it, no child
    // would be lit and `selectedValues()` would be null.
    f.tapChild(4);
    f.tapParent(1);
    expect(selected(f)).toEqual([['华南'], ['南1组']]);
    expect(f.selectedValues()).toEqual({ parent: 2, child: '南-1' });
  });

  it('the selected child again keeps the selection and still runs the change', () => {
    const { f, onChange } = filter();
    f.tapChild(0);
    expect(selected(f)).toEqual([['华东'], ['东1组']]);
    expect(onChange).toHaveBeenCalledWith('child');
  });

  it('one row shows no children and sends the parent only', () => {
    const { f } = filter({ rows: 1 });
    // 总部 has no children, yet its value can be sent because one row asks for no child; with two
    // rows the same tap would give null.
    f.tapParent(3);
    expect(f.childTags).toEqual([]);
    expect(f.selectedValues()).toEqual({ parent: 4 });
  });

  it.each([
    ['2024-05-01', true],
    [null, false],
  ])('a date pick %s: the text, and onClosed told whether a day was picked', async (pick, picked) => {
    const onClosed = vi.fn();
    const { f } = filter({ dates: { start: '2024-12-01', end: '2025-01-01', firstYear: 2021, onClosed } });
    picks.push(pick);
    await f.selectStartDate();
    expect(f.state.startDate).toBe(pick ?? '2024-12-01');
    expect(f.state.endDate).toBe('2025-01-01');
    expect(onClosed).toHaveBeenCalledWith(picked);
    expect(pickDate).toHaveBeenLastCalledWith({ first: '2021-01-01', last: '2099-01-01' });
  });

  it('dates go as local midnights, float or whole; a start after the end is sent as it is', () => {
    const { f } = filter({ dates: { start: '2024-04-01', end: '2024-03-01', firstYear: 2021 } });
    // Compared as JSON text because the ".0" is what matters in the float form, and a comparison
    // of plain numbers would not show it.
    expect(toCompactJson(f.dateSeconds({ float: true }))).toBe('{"start":1711900800.0,"end":1709222400.0}');
    expect(f.dateSeconds()).toEqual({ start: 1711900800, end: 1709222400 });
  });

  it.each<[string, number, number, unknown, [string[], string[]]]>([
    ['positions still in the lists are kept', 2, 2, TREE, [['华北'], ['北3组']]],
    ['a child beyond the new list falls back to the first', 0, 4, [{ label: '华东', value: 1, children: kids('东', 2) }], [['华东'], ['东1组']]],
    ['a parent beyond the new list falls back to the first', 3, 0, TREE.slice(0, 2), [['华东'], ['东1组']]],
    ['a parent that has lost its children shows none', 1, 1, [TREE[0], { label: '华南', value: 2 }], [['华南'], []]],
  ])('keepSelection: %s', (_c, parent, child, tree, expected) => {
    const { f } = filter({ keepSelection: true });
    // The positions are written straight to the state because `tapParent` would reset the child to
    // 0. `setOptions` then checks the parent before the child, since the child list is read
    // through the parent: parent 3 against two departments becomes 0, and child 4 against two
    // children becomes 0.
    f.state.parentIndex = parent;
    f.state.childIndex = child;
    f.setOptions(tree);
    expect(selected(f)).toEqual(expected);
  });

  it('without keepSelection new options start on the first department', () => {
    const { f } = filter();
    f.tapParent(2);
    f.setOptions(TREE);
    expect(selected(f)).toEqual([['华东'], ['东1组']]);
  });

  it('loads "data_list" through the controller; a refusal toasts msg and keeps the rows', async () => {
    const ctrl = new Controller();
    const toast = vi.spyOn(overlay, 'toast');
    const { f } = filter();
    // The refusal comes first, while the four departments are loaded: `load` returns before it
    // stores anything, so they must still be there afterwards.
    expect(await f.load(ctrl, Promise.resolve({ code: 1, msg: '无权限' }))).toBe(false);
    expect(toast).toHaveBeenCalledWith('无权限');
    expect(f.parentTags.length).toBe(4);
    expect(await f.load(ctrl, Promise.resolve({ code: 0, msg: '', data: JSON.stringify({ data_list: [{ label: '西区', value: 9, children: [] }] }) }))).toBe(true);
    expect(f.parentTags).toEqual([{ label: '西区', selected: true }]);
  });
});

describe('DepartmentFilter per panel', () => {
  afterEach(() => vi.useRealTimers());
  // Fakes only `Date`, leaving real timers and promises running. Call it before `filter()`,
  // because the constructor reads the clock for an `initial` range unless `fillOnReady` is set.
  const at = (day: string) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`${day}T10:00:00+08:00`));
  };

  it.each<[string, 'month' | 'today', boolean, string]>([
    ['May, month, float', 'month', true, '{"start_time":1714492800.0,"end_time":1717171200.0}'],
    ['December, month, float', 'month', true, '{"start_time":1732982400.0,"end_time":1735660800.0}'],
    ['May, today to tomorrow, whole', 'today', false, '{"start_time":1716134400,"end_time":1716220800}'],
  ])('dates opened in %s', (_c, initial, float, raw) => {
    // The clock is chosen by the start of the case name, so a renamed or added case that does not
    // begin with "May" runs on 2024-12-31.
    at(_c.startsWith('May') ? '2024-05-20' : '2024-12-31');
    const { f } = filter({ dates: { initial, firstYear: 2021, float } });
    expect(toCompactJson(f.timeBody())).toBe(raw);
  });

  it('December starts on 1 December and ends on 1 January of the next year', () => {
    at('2024-12-31');
    const { f } = filter({ dates: { initial: 'month', firstYear: 2021 } });
    expect([f.state.startDate, f.state.endDate]).toEqual(['2024-12-01', '2025-01-01']);
  });

  it('dates set on ready show the hints until then', () => {
    at('2024-05-20');
    const { f } = filter({ rows: 0, dates: { initial: 'today', fillOnReady: true, firstYear: 2020, label: '数据范围：', separator: '-' } });
    expect([f.dateText('startDate'), f.dateText('endDate')]).toEqual(['请选择开始日期 >', '请选择结束日期 >']);
    // Until this call both dates are empty strings and the default hints stand in; the range is
    // read from the clock here, not at construction.
    f.fillDates();
    expect([f.dateText('startDate'), f.dateText('endDate'), f.dateLabel, f.dateSeparator]).toEqual(['2024-05-20', '2024-05-21', '数据范围：', '-']);
  });

  it.each<[string, 'reset' | 'reload', boolean, string | null, number]>([
    ['receivables: a cancel reloads', 'reload', true, null, 1],
    ['recruitment: a cancel sends nothing', 'reload', false, null, 0],
    ['recruitment: a pick reloads', 'reload', false, '2024-05-02', 1],
    ['a reset panel never reloads on a date', 'reset', true, '2024-05-02', 0],
  ])('%s', async (_c, action, cancelReloads, pick, changes) => {
    const { f, onChange } = filter({ action, dates: { start: '2024-05-01', end: '2024-05-02', firstYear: 2021, cancelReloads } });
    picks.push(pick);
    await f.selectEndDate();
    // A date change needs the reload action and then either a picked day or `cancelReloads`; the
    // last case has both of the latter but the reset action, so its count stays 0.
    expect(onChange.mock.calls.filter(([k]) => k === 'date')).toHaveLength(changes);
  });

  it('the extra row: its value under its key, back to the first on a parent tap', () => {
    const { f, onChange } = filter({ extra: true, keys: { parent: 'dep_team_id', child: 'dep_id', extra: 'project_type' } });
    f.setExtraOptions([{ label: '长期工', value: 1 }, { label: '小时工', value: 2 }]);
    f.tapChild(1);
    f.tapExtra(1);
    expect(f.body()).toEqual({ dep_team_id: 1, dep_id: '东-2', project_type: 2 });
    f.tapParent(1);
    expect(f.body()).toEqual({ dep_team_id: 2, dep_id: '南-1', project_type: 1 });
    expect(onChange.mock.calls).toEqual([['child'], ['extra'], ['parent']]);
    // Anything but a list empties the extra row, and without an extra option the whole body is
    // null, even though a department and child are still selected.
    f.setExtraOptions('x');
    expect(f.body()).toBeNull();
  });

  it.each<[string, Partial<DepartmentFilterConfig>, unknown, Record<string, unknown> | null]>([
    ['two rows', { keys: { parent: 'dep_id_1', child: 'dep_id_2' } }, TREE, { dep_id_1: 1, dep_id_2: '东-1' }],
    ['one row', { rows: 1, keys: { parent: 'dep_team_id' } }, TREE, { dep_team_id: 1 }],
    ['a parent without children', { keys: { parent: 'dep_team_id', child: 'dep_id' } }, [TREE[3]], null],
    ['no keys: nothing to send', { rows: 0 }, [], {}],
  ])('body: %s', (_c, config, tree, body) => {
    // Null means that nothing can be sent yet, while an empty object means that no keys are
    // configured and the filter adds nothing to the request.
    expect(filter(config, tree).f.body()).toEqual(body);
  });

  it('fixed tabs: tapped like parents, the tab again included, and never sent', () => {
    const { f, onChange } = filter({ rows: 0, tabs: ['招聘部门', '项目部门'] }, []);
    // The option list is empty here, so the tap is accepted only because the index is checked
    // against the drawn tags, which come from the tabs.
    f.tapParent(1);
    f.tapParent(1);
    expect(f.parentTags).toEqual([{ label: '招聘部门', selected: false }, { label: '项目部门', selected: true }]);
    expect(onChange.mock.calls).toEqual([['parent'], ['parent']]);
    expect(f.body()).toEqual({});
  });
});

describe('DepartmentFilterView', () => {
  it('draws the rows and moves the selection on a tap', async () => {
    const { f, onChange } = filter({ dates: { start: '2024-03-01', end: '2024-04-01', firstYear: 2021 } });
    const w = mount(DepartmentFilterView, { props: { filter: f } });
    expect(w.find('.department-filter__dates').text()).toBe('日期范围：2024-03-01至2024-04-01');
    expect(w.findAll('.is-parent .department-filter__tag').map((t) => t.text())).toEqual(['华东', '华南', '华北', '总部']);
    await w.findAll('.is-parent .department-filter__tag')[1].trigger('click');
    expect(w.findAll('.is-parent .is-selected').map((t) => t.text())).toEqual(['华南']);
    // The rows are queried again after each click, since a parent tap replaces the child tags:
    // five under 华东 become two under 华南.
    expect(w.findAll('.is-child .department-filter__tag').map((t) => t.text())).toEqual(['南1组', '南2组']);
    await w.findAll('.is-child .department-filter__tag')[1].trigger('click');
    expect(w.findAll('.is-child .is-selected').map((t) => t.text())).toEqual(['南2组']);
    expect(onChange.mock.calls).toEqual([['parent'], ['child']]);
    w.unmount();
  });

  it('hints stand for empty dates; the clear control shows only while a date is set and empties both', async () => {
    const onCleared = vi.fn();
    const dates = { start: '', end: '', firstYear: 2021, startHint: '开始日期不限', endHint: '截止日期不限', clearText: '清除条件', onCleared };
    const { f } = filter({ dates });
    const w = mount(DepartmentFilterView, { props: { filter: f } });
    expect(w.find('.department-filter__dates').text()).toBe('日期范围：开始日期不限至截止日期不限');
    expect(w.find('.department-filter__clear').exists()).toBe(false);
    // One date is enough to bring up the clear control. The state is written directly, so the case
    // must wait a tick for the view to redraw.
    f.state.endDate = '2024-05-31';
    await w.vm.$nextTick();
    expect(w.find('.department-filter__dates').text()).toBe('日期范围：开始日期不限至2024-05-31清除条件');
    await w.find('.department-filter__clear').trigger('click');
    expect([f.state.startDate, f.state.endDate]).toEqual(['', '']);
    expect(onCleared).toHaveBeenCalledTimes(1);
    expect(w.find('.department-filter__clear').exists()).toBe(false);
    w.unmount();
  });

  it('draws fixed tabs like parents and the extra row like children', async () => {
    const { f } = filter({ rows: 0, tabs: ['招聘部门', '项目部门'] }, []);
    const w = mount(DepartmentFilterView, { props: { filter: f } });
    expect(w.findAll('.is-parent .is-selected').map((t) => t.text())).toEqual(['招聘部门']);
    w.unmount();
    const g = filter({ extra: true }).f;
    g.setExtraOptions([{ label: '长期工', value: 1 }, { label: '派遣', value: 3 }]);
    const v = mount(DepartmentFilterView, { props: { filter: g } });
    await v.findAll('.is-extra .department-filter__tag')[1].trigger('click');
    expect(v.findAll('.is-extra .is-selected').map((t) => t.text())).toEqual(['派遣']);
    v.unmount();
  });

  it('has no date row or child row where the panel has none', () => {
    // The first department has five children, so the absent child row follows from `rows: 1` and
    // not from missing data.
    const { f } = filter({ rows: 1 });
    const w = mount(DepartmentFilterView, { props: { filter: f } });
    expect(w.find('.department-filter__dates').exists()).toBe(false);
    expect(w.find('.is-child').exists()).toBe(false);
    w.unmount();
  });
});
