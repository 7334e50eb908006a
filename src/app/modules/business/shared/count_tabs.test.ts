/*
 * Tests tab rows in two layers: the plain functions that build tabs from a fixed table, a server
 * list or a counts reply, then the component that draws them. Both layers compare values strictly.
 * The component only reports taps; which tab is marked follows from the selected prop.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CountTabs from './count_tabs.vue';
import { countedTabs, countLabel, fixedTabs, serverTabs, tabIndexOf, type CountTab } from './count_tabs';

const COOPERATION = fixedTabs([
  ['合作中项目', 0],
  ['停止合作项目', 1],
]);

function pills(w: ReturnType<typeof mount>) {
  return w.findAll('.my-tabs1__tab');
}

describe('tab rows as data', () => {
  it('keeps a fixed table in order', () => {
    expect(COOPERATION).toEqual([
      { label: '合作中项目', value: 0 },
      { label: '停止合作项目', value: 1 },
    ]);
  });

  // Labels become text while values keep their type: label 2 turns into "2", but value 7 stays a
  // number. The array entry [1] must be skipped explicitly, since typeof calls it an object too.
  it.each([
    ['maps', [{ label: '待签到', value: 'FLOW_89B19' }, { label: 2, value: 'FLOW_X' }], [['待签到', 'FLOW_89B19'], ['2', 'FLOW_X']]],
    ['maps among junk', [null, 'x', [1], { label: '已签到', value: 7 }], [['已签到', 7]]],
    ['a map without a label', [{ value: 'A' }], [['', 'A']]],
    ['no list', { label: 'a', value: 1 }, []],
    ['nothing', undefined, []],
  ])('reads the server tabs from %s', (_what, list, expected) => {
    expect(serverTabs(list).map((t) => [t.label, t.value])).toEqual(expected);
  });

  it('reads the server tabs under other keys', () => {
    expect(serverTabs([{ name: '全部', id: -1 }], 'name', 'id')).toEqual([{ label: '全部', value: -1 }]);
  });

  // A missing count and a real 0 read the same, and a fraction such as 2.5 is not rounded.
  it.each([
    [3, '待审核(3)'],
    ['12', '待审核(12)'],
    [0, '待审核(0)'],
    [2.5, '待审核(2.5)'],
    [null, '待审核(0)'],
    [undefined, '待审核(0)'],
    ['', '待审核(0)'],
  ])('writes the count %j as %s', (count, label) => {
    expect(countLabel('待审核', count)).toBe(label);
  });

  it('builds word + count tabs from a counts reply, missing counts as 0', () => {
    const defs = [
      { word: '已报案', key: 'baoan_count', value: 0 },
      { word: '待审核', key: 'daishen_count', value: 1 },
    ];
    expect(countedTabs(defs, { baoan_count: 4 }).map((t) => t.label)).toEqual(['已报案(4)', '待审核(0)']);
    // A null reply counts as an empty map, so the tabs are still there, with zeros.
    expect(countedTabs(defs, null).map((t) => t.label)).toEqual(['已报案(0)', '待审核(0)']);
  });

  // Position 0 is a valid result, so callers must compare with null and not test for truthiness.
  it.each([
    [0, 0],
    [1, 1],
    ['1', null],
    [null, null],
    [undefined, null],
  ])('selects by the strict value %j: position %j', (value, index) => {
    expect(tabIndexOf(COOPERATION, value)).toBe(index);
  });
});

describe('CountTabs', () => {
  it('draws the labels and marks only the tab whose value is strictly selected', async () => {
    const w = mount(CountTabs, { props: { tabs: COOPERATION, selected: 1 } });
    expect(pills(w).map((p) => p.text())).toEqual(['合作中项目', '停止合作项目']);
    expect(pills(w).map((p) => p.classes('my-tabs1__tab--selected'))).toEqual([false, true]);
    // The text "0" resembles the first tab's value 0 but is not strictly equal, so no tab is
    // marked. The cast gets the wrong type past the compiler.
    await w.setProps({ selected: '0' as unknown as number });
    expect(w.findAll('.my-tabs1__tab--selected')).toHaveLength(0);
  });

  it('reports the value, the tab itself and its position for every tap, a re-tap included', async () => {
    const tabs: CountTab<{ code: string }>[] = [
      { label: 'a', value: { code: 'A' } },
      { label: 'b', value: { code: 'B' } },
    ];
    const w = mount(CountTabs, { props: { tabs, selected: tabs[0].value } });
    // Tab 0 is already selected, so this click is the re-tap that must still be reported.
    await pills(w)[0].trigger('click');
    await pills(w)[1].trigger('click');
    const events = w.emitted('select') as [unknown, CountTab, number][];
    expect(events.map((e) => e[2])).toEqual([0, 1]);
    // The caller's own objects, not copies.
    expect(events[1][0]).toBe(tabs[1].value);
    expect(events[1][1]).toBe(tabs[1]);
    // The row does not move the pill by itself.
    expect(pills(w)[0].classes('my-tabs1__tab--selected')).toBe(true);
  });
});
