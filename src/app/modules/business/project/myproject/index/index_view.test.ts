/*
 * Mounts the page with its real binding and controller, then checks what it draws from the state
 * and which taps it passes on. The mount gives no project id, so onReady stops at its toast and
 * the figures stay initial until a test writes them into logic.state. After such a write a test
 * waits for nextTick before reading the page. Tiles are found by their label text, so a changed
 * label breaks the lookups as well as the layout test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { mountPage, unmountPages } from '@test/page_mount';

vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: async () => ({}) }));

import { IndexBinding } from './index_binding';
import { IndexLogic } from './index_logic';
import IndexPage from './index_view.vue';

const openPage = () => mountPage(new IndexBinding(), IndexPage, IndexLogic);

/**
 * nth separates tiles that share a label: "当前在职" is first the contract tile (0), then the
 * insurance tile (1). An unknown label throws instead of returning an empty text.
 */
const tileValue = (w: VueWrapper, label: string, nth = 0) =>
  w.findAll('.stat-item').filter((t) => t.find('.stat-item__label').text() === label)[nth]!.find('.stat-item__value').text();
const tile = (w: VueWrapper, label: string) => w.findAll('.stat-item').find((t) => t.find('.stat-item__label').text() === label)!;

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
});

afterEach(() => {
  unmountPages();
});

describe('IndexPage', () => {
  it('lays out the tiles in their order, with the initial figures and the waiting chart', async () => {
    const { w } = openPage();
    expect(w.find('.app-bar-default').text()).toContain('项目详情');
    // Compared as one list in document order, so a moved, missing or extra tile fails here; "当前在职"
    // appears twice on purpose.
    expect(w.findAll('.stat-item__label').map((l) => l.text())).toEqual([
      '在职花名册', '离职花名册',
      '待面试', '面试中', '待入职', '入职', '离职', '刷身份证',
      '项目(组)保证金', '本月期初应收', '本月开票', '本月回款', '本月未回款', '结算历史记录',
      '发薪申请记录', '发薪补发',
      '待审核', '审核通过', '不通过',
      '当前在职', '已签署', '未签署', '签署率',
      '当前在职', '在参(险种去重)', '五险', '单工伤', '公积金', '商业险',
    ]);
    expect(w.findAll('.project-home__chip').map((c) => c.text())).toEqual(['结算/开票数据', '项目发薪', '借支数据', '合同数据', '保险数据', '近15天在职折线图']);
    expect(tileValue(w, '入职')).toBe('0');
    expect(tileValue(w, '本月开票')).toBe('0.00');
    // No contract reply yet.
    expect(tileValue(w, '签署率')).toBe('--');
    // The banner has no element at all while checkPeopleWidget is null.
    expect(w.find('.project-home__check').exists()).toBe(false);
    expect(w.find('.project-home__chart-wait').text()).toBe('加载中');
    // No project id in this mount: said once, nothing sent.
    await vi.waitFor(() => expect(overlay.toast).toHaveBeenCalledWith('项目id异常'));
  });

  it('shows each figure as the state holds it', async () => {
    const { w, logic } = openPage();
    const s = logic.state;
    s.ruzhiCount = '12';
    // entry_sign_count is left out so that its tile has to fall back to "--".
    s.contractData = { entry_count: 8, entry_sign_ratio: 100 };
    // Spreading the old object keeps the other insured lists, whose tiles go on showing 0.
    s.insuranceData = { ...s.insuranceData, zaizhi_count: 7, wuxian_be_insured_list: [1, 2, 3] };
    s.jiezhiData = { ...s.jiezhiData, butongguo_count: 4 };
    s.projectInfo = { project_name: '苏州', authority_user: '王建国' };
    s.checkPeopleWidget = { kind: 'clear', text: '在职员工信息检测：好' };
    // Vue batches its redraws; without this wait the assertions would read the old page.
    await nextTick();
    // Both tiles read the one field.
    expect([tileValue(w, '入职'), tileValue(w, '在职花名册')]).toEqual(['12', '12']);
    expect([tileValue(w, '当前在职', 0), tileValue(w, '签署率'), tileValue(w, '已签署')]).toEqual(['8', '100%', '--']);
    // The insurance tiles show list lengths: three entries under "五险" give 3, the untouched empty
    // list gives 0.
    expect([tileValue(w, '当前在职', 1), tileValue(w, '五险'), tileValue(w, '商业险')]).toEqual(['7', '3', '0']);
    expect(tileValue(w, '不通过')).toBe('4');
    expect(w.find('.project-home__title').text()).toBe('项目简称：苏州');
    // A key the info lacks leaves its label alone.
    expect(w.findAll('.project-home__grey .info-lines__row')[0]!.text()).toBe('项目全称：');
    expect(w.find('.project-home__authority').text()).toBe('客服权限：王建国');
    expect(w.find('.project-home__check--clear').text()).toBe('在职员工信息检测：好');
  });

  // A hex colour is split into its pairs, ff, 99 and 00 giving 255, 153 and 0. A colour name or a
  // missing value falls back to opaque white.
  it.each([
    ['#ff9900', 'rgba(255, 153, 0, 1)'],
    ['orange', 'rgba(255, 255, 255, 1)'],
    [undefined, 'rgba(255, 255, 255, 1)'],
  ])('paints the type badge for the colour %s', async (color, css) => {
    const { w, logic } = openPage();
    logic.state.projectInfo = { type_name: '派遣', type_color: color };
    await nextTick();
    const badge = w.find('.project-home__badge');
    expect(badge.text()).toBe('项目类型：派遣');
    expect((badge.element as HTMLElement).style.background).toBe(css);
  });

  it('sends taps to the controller; money tiles say there is nothing more, contract tiles do nothing', async () => {
    const { w, logic } = openPage();
    // The spies are set after mounting, so the page must look the method up on the controller at
    // the tap for them to be reached.
    const ruzhi = vi.spyOn(logic, 'clickRuzhi').mockResolvedValue();
    const roster = vi.spyOn(logic, 'clickZaiZhiHmc').mockImplementation(() => {});
    await tile(w, '入职').trigger('click');
    await tile(w, '在职花名册').trigger('click');
    expect(ruzhi).toHaveBeenCalledTimes(1);
    expect(roster).toHaveBeenCalledTimes(1);
    // Mounting without a project id has already raised a toast; it is cleared so that the next
    // assertion sees only what the tap does.
    vi.mocked(overlay.toast).mockClear();
    await tile(w, '已签署').trigger('click');
    expect(overlay.toast).not.toHaveBeenCalled();
    await tile(w, '本月回款').trigger('click');
    expect(overlay.toast).toHaveBeenCalledWith('这个没有详情');
  });
});
