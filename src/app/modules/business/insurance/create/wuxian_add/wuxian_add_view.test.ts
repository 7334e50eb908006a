/*
 * Mounts the real enrolment page over a real scope and logic, with requests stubbed so that none
 * is ever answered. The tests play the service themselves: they write the base fields into the
 * logic's state, have the block built, wait a tick and read the rendered rows. Setup gives each
 * test a new scope and page, and teardown unmounts it, so no state passes between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, provide } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Scope } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import { overlay } from '@/toolkit/overlay';

// The promise never settles, so code waiting on a request stays waiting and the only base numbers
// the page sees are those written by replied().
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: () => new Promise(() => {}) }));

import { WuxianAddBinding } from './wuxian_add_binding';
import { WUXIAN_PARTS, WuxianAddLogic } from './wuxian_add_logic';
import WuxianAddPage from './wuxian_add_view.vue';

let wrapper: VueWrapper | null = null;
let logic: WuxianAddLogic;

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  // The binding has to register the logic before find() can look it up, and the lookup needs this
  // same scope.
  const scope = new Scope(null);
  new WuxianAddBinding().dependencies(scope);
  logic = scope.find(WuxianAddLogic);
  const Host = defineComponent({
    setup() {
      // The page gets its logic through this key, so it has to be provided by a parent component;
      // mounting the page alone would leave it without the scope.
      provide(SCOPE_KEY, scope);
      return () => h(WuxianAddPage);
    },
  });
  wrapper = mount(Host, { attachTo: document.body });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

/** Each row's text, its label marked "*" only when required (the star is always drawn, white when not). */
const rowTexts = (w: VueWrapper) =>
  w.findAll('.form-row').map((r) => {
    const on = r.find('.required-label__star--on').exists() ? '*' : '';
    return on + r.text().replace(/\s+/g, '').replace(/^\*/, '');
  });

/** The base fields as a reply sets them, then a new build of the block. */
function replied(min: number): void {
  const fields = logic.state as unknown as Record<string, unknown>;
  // Writes number values, as opposed to the text that typing stores; createCardinalBox() runs
  // after the loop, once all parts have their new values.
  for (const p of WUXIAN_PARTS) {
    fields[p.base] = min;
    fields[p.percentage] = 16;
  }
  logic.createCardinalBox();
}

describe('the five-insurance enrolment page', () => {
  it('rows in order, the base block hidden under its heading until the first base reply', async () => {
    const w = wrapper!;
    expect(rowTexts(w)).toEqual(['增员日期0/0/0', '*参保主体请选择主体', '*异动类型请选择', '*补缴月份个月', '*工作区域请选择地区', '*用工形式请选择', '*审核区域请选择审核区域', '审核备注']);
    expect(w.find('.wuxian-add__bujiao input').element).toHaveProperty('value', '0');
    expect(w.find('.wuxian-add__heading').text()).toBe('五险基数');
    expect(w.findAll('.base-rows')).toHaveLength(0);
    replied(4494);
    await nextTick();
    // The eight base rows come after the first four rows, at positions 4 to 11, which puts them
    // ahead of the work area row.
    const labels = rowTexts(w).slice(4, 12);
    expect(labels).toEqual(['单位养老基数(16%)元', '单位医疗基数(16%)元', '单位失业基数(16%)元', '单位工伤基数(16%)元', '单位生育基数(16%)元', '个人失业基数(16%)元', '个人养老基数(16%)元', '个人医疗基数(16%)元']);
    expect(w.findAll('.base-rows input').map((i) => (i.element as HTMLInputElement).value)).toEqual(Array(8).fill('4494'));
  });

  it('typing stores the whole text; a fresh reply builds the block anew with the server\'s numbers', async () => {
    const w = wrapper!;
    replied(4494);
    await nextTick();
    const first = w.find('.base-rows input');
    await first.setValue('5000');
    expect(logic.state.company_yanglao_cardinal_number).toBe('5000');
    // Kept to compare identity: a rebuilt block must have a new input element, whereas a patched
    // one would keep this one.
    const before = first.element;
    replied(4494);
    await nextTick();
    const again = w.find('.base-rows input');
    expect(again.element).not.toBe(before);
    expect((again.element as HTMLInputElement).value).toBe('4494');
  });
});
