/*
 * Mounts the real page through its binding and checks the drawn result before and after the
 * figures arrive. The request stays pending until the test calls `answer`, which makes the zero
 * state observable, and `settle` lets replies and redraws finish before the page is read. Route
 * openings are recorded instead of followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okData } from '@test/held_requests';
import { nextTick } from 'vue';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { mountPage, unmountPages } from '@test/page_mount';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const routes = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@/app/utils/common/open_route', () => ({ openRoute: routes.open }));

import { RecruitmentPanelBinding } from './recruitment_panel_binding';
import { RecruitmentPanelLogic } from './recruitment_panel_logic';
import RecruitmentPanelPage from './recruitment_panel_view.vue';

/**
 * Resolver of the latest request; it is set only once the page has sent one.
 */
let answer: (r: ReplyEnvelope) => void;

beforeEach(() => {
  stubSpinner();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  request.fn = vi.fn(() => new Promise<ReplyEnvelope>((r) => (answer = r)));
  routes.open.mockReset();
});
// Pages are unmounted first, so that their teardown still meets the stubs.
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

/**
 * The timer fires only after the queued promise steps have run, so the reply is stored and Vue has
 * redrawn by then.
 */
const settle = async () => {
  await nextTick();
  await new Promise((r) => setTimeout(r, 0));
};

describe('我的招聘数据 page', () => {
  it('shows zeros until the figures come, two rows of tiles, and only five of them act', async () => {
    const { w, logic } = mountPage(new RecruitmentPanelBinding(), RecruitmentPanelPage, RecruitmentPanelLogic);
    // Starts the controller by hand; the load it triggers is what sets `answer`.
    logic._ready();
    await settle();
    const values = () => w.findAll('.stat-item__value').map((v) => v.text());
    expect(values()).toEqual(['0', '0', '0', '0', '0', '0']);
    // Three lists are left out, and their tiles have to read 0 beside the figures that came.
    answer(okData({ interview_dict: { yaoyue_list: [{}, {}], ruzhi_list: [{}], valid_month_count: 9 } }));
    await settle();
    const rows = w.findAll('.recruitment-panel__row');
    expect(rows.map((r) => r.findAll('.stat-item__label').map((l) => l.text()))).toEqual([
      ['本月邀约', '本月签到', '本月面试', '本月通过'],
      ['本月入职', '本月有效'],
    ]);
    // Four cells but two labels: the two blank cells keep the second row's tiles under the first
    // two of the row above.
    expect(rows[1]!.findAll('.recruitment-panel__tile')).toHaveLength(4);
    expect(values()).toEqual(['2', '0', '0', '0', '1', '9']);
    // text() would trim the leading space, so the raw textContent is compared.
    expect(w.find('.recruitment-panel__title').element.textContent).toBe(' 我的本月数据');
    const tiles = w.findAll('.stat-item');
    expect(tiles.map((t) => t.attributes('role') ?? '')).toEqual(['button', 'button', 'button', 'button', 'button', '']);
    // The inert tile is tapped first, while no opening has been recorded yet; after the other tap
    // this check could not hold.
    await tiles[5]!.trigger('click');
    expect(routes.open).not.toHaveBeenCalled();
    await tiles[4]!.trigger('click');
    expect(routes.open).toHaveBeenCalledWith('/recruitment/yaoyue', { tab_index: 3, tab_child_index: 0 });
  });
});
