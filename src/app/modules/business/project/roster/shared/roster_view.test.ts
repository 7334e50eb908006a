/*
 * Mounts the serving and the departed roster pages and checks what they draw and what a tap on a
 * card calls. Requests get an empty object back, so the tests write the controller's state by hand
 * and wait one tick for Vue to redraw before they read the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { overlay } from '@/toolkit/overlay';
import { mountPage, unmountPages } from '@test/page_mount';

vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: async () => ({}) }));

import { rosterCard } from './roster_logic';
import { ZaizhiBinding } from '../zaizhi/zaizhi_binding';
import { ZaizhiLogic } from '../zaizhi/zaizhi_logic';
import ZaizhiPage from '../zaizhi/zaizhi_view.vue';
import { LizhiBinding } from '../lizhi/lizhi_binding';
import { LizhiLogic } from '../lizhi/lizhi_logic';
import LizhiPage from '../lizhi/lizhi_view.vue';

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  // Pages are unmounted before the spies are restored, so a toast raised while a page closes still
  // meets the stub.
  unmountPages();
  vi.restoreAllMocks();
});

const zaizhi = () => mountPage(new ZaizhiBinding(), ZaizhiPage, ZaizhiLogic);
const lizhi = () => mountPage(new LizhiBinding(), LizhiPage, LizhiLogic);

describe('roster page', () => {
  it.each([
    ['在职花名册', zaizhi],
    ['离职花名册', lizhi],
  ] as const)('%s: title, the search inside the list and the placeholder until a page lands', (title, open) => {
    const { w } = open();
    expect(w.find('.app-bar-default').text()).toContain(title);
    expect(w.find('.roster__body .search-bar input').attributes('placeholder')).toBe('筛选员工姓名');
    expect(w.find('.roster__body .search-bar__button').text()).toBe('搜索');
    expect(w.find('.roster__placeholder').text()).toBe('玩命加载中');
  });

  it('draws the cards, their marks, and summary cells that follow the maps', async () => {
    const { w, logic } = zaizhi();
    const rows = [
      { name: '甲', idcard: 'A', is_certification: 1, gender: '女', age: 25, field_id_fdc7aad2af: '138', entry_time: '2024-06-14' },
      { name: '乙', idcard: 'B' },
    ];
    logic.state.resumeList = rows.map((row) => rosterCard(row, '入职时间：'));
    // Only A gets an entry. Summaries are looked up by ID number, so the card of B shows "-" in
    // both cells.
    logic.state.contractDict.A = '已签';
    await nextTick();
    expect(w.findAll('.roster-card__name').map((n) => n.text())).toEqual(['甲', '乙']);
    expect(w.findAll('.roster-card [data-tone]').map((m) => [m.attributes('data-icon'), m.attributes('data-tone')])).toEqual([
      ['iconrenzheng', 'green'],
      ['iconweirenzheng', 'red'],
    ]);
    const first = w.findAll('.roster-card')[0]!;
    expect(first.text()).toContain('女25岁138');
    expect(first.text()).toContain('入职时间：2024-06-14');
    const summaries = () => w.findAll('.roster-card__summary').map((s) => s.text());
    expect(summaries()).toEqual(['合同:已签', '保险:-', '合同:-', '保险:-']);
    // The cards stay untouched here; the change of the map alone must redraw the last cell from
    // "-" to "2项".
    logic.state.insuranceDict.B = '2项';
    await nextTick();
    expect(summaries()).toEqual(['合同:已签', '保险:-', '合同:-', '保险:2项']);
  });

  it('a tap on a card runs clickResume with its row', async () => {
    const { w, logic } = lizhi();
    logic.state.resumeList = [rosterCard({ name: '甲' }, '离职时间：')];
    await nextTick();
    // The stub keeps the real method from writing the status into the row and opening the menu
    // route.
    const click = vi.spyOn(logic, 'clickResume').mockImplementation(() => {});
    await w.find('.roster-card').trigger('click');
    // The arguments are compared by structure, so this checks the row's content, not its identity.
    expect(click).toHaveBeenCalledWith(logic.state.resumeList[0]!.row);
  });
});
