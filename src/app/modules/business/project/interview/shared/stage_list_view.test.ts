import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, provide, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Scope, type Binding } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import { overlay } from '@/toolkit/overlay';

vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: async () => ({}) }));

import type { StageListLogic } from './stage_list_logic';
import { DaimianshiBinding } from '../daimianshi/daimianshi_binding';
import { DaimianshiLogic } from '../daimianshi/daimianshi_logic';
import DaimianshiPage from '../daimianshi/daimianshi_view.vue';
import { LizhiBinding } from '../lizhi/lizhi_binding';
import { LizhiLogic } from '../lizhi/lizhi_logic';
import LizhiPage from '../lizhi/lizhi_view.vue';

let wrapper: VueWrapper | null = null;

function mountPage(binding: Binding, page: Component, cls: typeof DaimianshiLogic | typeof LizhiLogic): { w: VueWrapper; logic: StageListLogic } {
  const scope = new Scope(null);
  binding.dependencies(scope);
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope);
      return () => h(page);
    },
  });
  wrapper = mount(Host, { attachTo: document.body });
  return { w: wrapper, logic: scope.find(cls) };
}

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('stage list page', () => {
  it.each([
    ['待面试', () => mountPage(new DaimianshiBinding(), DaimianshiPage, DaimianshiLogic), true],
    ['离职', () => mountPage(new LizhiBinding(), LizhiPage, LizhiLogic), false],
  ] as const)('%s: title, tabs and search inside the list, "添加" only where the stage has it', (title, open, add) => {
    const { w } = open();
    expect(w.find('.app-bar-default').text()).toContain(title);
    expect(w.find('.stage-list__body .search-bar input').attributes('placeholder')).toBe('按姓名筛选');
    expect(w.find('.stage-list__body .search-bar__button').text()).toBe('搜索');
    expect(w.find('.stage-list__add').exists()).toBe(add);
  });

  it('draws the cards the state holds, the shield by its tone, and a tap runs clickCard with the row and position', async () => {
    const { w, logic } = mountPage(new DaimianshiBinding(), DaimianshiPage, DaimianshiLogic);
    const rows = [{ name: '甲', is_certification: 0 }, { name: '乙' }];
    logic.state.resumeListWidget = rows.map((row) => ({ name: String(row.name), meta: '', idcard: '', shield: row.is_certification === 0 ? 'red' : 'green', phone: '手机号码：', lines: ['x'], time: 't', row }));
    await nextTick();
    expect(w.findAll('.stage-card__name').map((n) => n.text())).toEqual(['甲', '乙']);
    expect(w.findAll('.stage-card__shield').map((s) => s.attributes('data-tone'))).toEqual(['red', 'green']);
    const click = vi.spyOn(logic, 'clickCard').mockImplementation(() => {});
    await w.findAll('.stage-card')[1]!.trigger('click');
    expect(click).toHaveBeenCalledWith(logic.state.resumeListWidget[1]!.row, 1);
  });
});
