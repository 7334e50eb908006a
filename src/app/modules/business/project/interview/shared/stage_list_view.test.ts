/*
 * Mounts two stage list pages through their own bindings and logic and checks what the markup
 * draws from the state. Requests answer with an empty object, so no rows come from a reply and the
 * second test writes its cards into the state by hand. Each test's pages are unmounted afterwards,
 * so the next one queries only its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { overlay } from '@/toolkit/overlay';
import { mountPage, unmountPages } from '@test/page_mount';

// Vitest lifts this call above the imports, so the logic classes imported below already get the
// stub.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: async () => ({}) }));

import { DaimianshiBinding } from '../daimianshi/daimianshi_binding';
import { DaimianshiLogic } from '../daimianshi/daimianshi_logic';
import DaimianshiPage from '../daimianshi/daimianshi_view.vue';
import { LizhiBinding } from '../lizhi/lizhi_binding';
import { LizhiLogic } from '../lizhi/lizhi_logic';
import LizhiPage from '../lizhi/lizhi_view.vue';

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  unmountPages();
});

describe('stage list page', () => {
  // The last column tells whether the add button is expected: present for 待面试, absent for 离职.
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
    // Vue patches the DOM asynchronously; without this wait the cards written above would not be
    // drawn yet.
    await nextTick();
    expect(w.findAll('.stage-card__name').map((n) => n.text())).toEqual(['甲', '乙']);
    expect(w.findAll('.stage-card__shield').map((s) => s.attributes('data-tone'))).toEqual(['red', 'green']);
    const click = vi.spyOn(logic, 'clickCard').mockImplementation(() => {});
    // Taps the second card, so a position fixed at 0 would fail.
    await w.findAll('.stage-card')[1]!.trigger('click');
    expect(click).toHaveBeenCalledWith(logic.state.resumeListWidget[1]!.row, 1);
  });
});
