import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { MemoryHistoryPort } from '@test/memory_history';
import { overlay } from '@/toolkit/overlay';
import { setHaptics } from '@/platform/haptics/haptics';
import { setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { ROUTE_MISSING_TOAST } from '@/app/utils/common/open_route';
import { memoryEntry, scriptedRequest } from '@test/tabs';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
/**
 * A single mock serves the whole file, so its calls are cleared before each test; otherwise the
 * count of permission requests would include earlier tests.
 */
const notify = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/app/component/permission_prompts/permission_prompts', () => ({ requestNotifyPermission: notify }));

import { buildWorkbench, NOT_READY_NOTICE, WorkbenchLogic } from './workbench_logic';

const blank = defineComponent({ render: () => null });
/**
 * Only these two routes exist in the table. Any other path, such as "/no/such", counts as missing.
 */
const ROUTES: AppRoute[] = ['/tabbar/main', '/project/routine'].map((name) => ({ name, page: () => blank, binding: { dependencies: () => {} } }));

/**
 * A valid tile by default; `extra` is spread last, so a test overrides just the field it is about.
 */
const tile = (name: string, extra: Record<string, unknown> = {}) => ({ name, icon: 'iconshezhi', icon_bg: '#13c2c2', app_path: '/project/routine', ...extra });

let taps = 0;

beforeEach(() => {
  // Storage starts empty, which is why the requests below carry "" as `sys_id`.
  setStorageEntryForTests(memoryEntry({}));
  nav.reset();
  nav.init(ROUTES, new MemoryHistoryPort());
  taps = 0;
  setHaptics({ lightImpact: () => void taps++, vibrate: () => {} });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'info').mockImplementation(() => {});
  request.fn = scriptedRequest({});
  notify.mockClear();
});

describe('building the menu', () => {
  it('keeps the sections in order, four tiles a row', () => {
    const sections = buildWorkbench([
      { name: '项目管理', child: [tile('一'), tile('二'), tile('三'), tile('四'), tile('五')] },
      { name: '空分组', child: [] },
      { name: '招聘管理', child: [tile('六')] },
    ]);
    expect(sections.map((s) => s.name)).toEqual(['项目管理', '空分组', '招聘管理']);
    // Five tiles at four a row give one full row and a second with a single tile. An empty section
    // keeps its place and has no rows.
    expect(sections[0]!.rows.map((r) => r.map((t) => t.name))).toEqual([['一', '二', '三', '四'], ['五']]);
    expect(sections[1]!.rows).toEqual([]);
    // The hex pairs 13, c2 and c2 are 19, 194 and 194 in decimal, with full opacity added.
    expect(sections[2]!.rows[0]![0]).toEqual({ name: '六', icon: 'iconshezhi', color: 'rgba(19, 194, 194, 1)', app_path: '/project/routine' });
  });

  it('falls back to "iconyingyong" for an unknown or missing icon, keeping its colour', () => {
    const [s] = buildWorkbench([{ name: 'x', child: [tile('a', { icon: 'iconnope' }), tile('b', { icon: null }), tile('c', { icon: undefined })] }]);
    expect(s!.rows[0]!.map((t) => t.icon)).toEqual(['iconyingyong', 'iconyingyong', 'iconyingyong']);
    expect(s!.rows[0]![0]!.color).toBe('rgba(19, 194, 194, 1)');
  });

  it('keeps a bad colour out of the style and treats a missing route as not ready', () => {
    // The colour tries to smuggle a second declaration into the style, and the number 7 is no
    // path. The first gives way to the primary colour, the second to "".
    const [s] = buildWorkbench([{ name: 'x', child: [tile('a', { icon_bg: 'red;background:url(x)', app_path: 7 })] }]);
    expect(s!.rows[0]![0]).toMatchObject({ color: 'rgba(4, 102, 221, 1)', app_path: '' });
  });
});

describe('the tab', () => {
  it('replaces the loading block with the reply, and keeps it after a refusal', async () => {
    request.fn = scriptedRequest({ '/staff/user_index/v2/workbench_menu': { code: 3, msg: '无权限' } });
    const logic = new WorkbenchLogic();
    await logic.getGridsData();
    // Null means no menu has arrived, which differs from the empty list expected after the second
    // call: that one is a valid menu without sections.
    expect(logic.state.gridsDate).toBeNull();
    expect(overlay.toast).toHaveBeenCalledWith('无权限');
    request.fn = scriptedRequest({ '/staff/user_index/v2/workbench_menu': { code: 0, msg: '', data: { menu_data: [] } } });
    await logic.getGridsData();
    expect(logic.state.gridsDate).toEqual([]);
    // The second script is a new mock, so its call 0 is the second menu request, not the refused
    // one.
    expect(request.fn.mock.calls[0]![2]).toEqual({ sys_id: '', status: 'app' });
    expect(request.fn.mock.calls[0]![3]).toBe(true);
  });

  it('keeps the banner list from its JSON text', async () => {
    // Here `data` is JSON text, whereas the menu replies carry a plain object; the logic reads its
    // list from either form.
    request.fn = scriptedRequest({ '/app/app_swiper': { code: 0, msg: '', data: JSON.stringify({ swiper_list: [{ title: '横幅' }] }) } });
    const logic = new WorkbenchLogic();
    await logic.getSwiperList();
    expect(logic.state.swiperList).toEqual([{ title: '横幅' }]);
  });

  it('onReady asks for the menu, then the banner, both encrypted with the stored sys_id', async () => {
    const logic = new WorkbenchLogic();
    logic.onReady();
    // `onReady` returns before anything is sent, because each request first waits for the stored
    // `sys_id`.
    await vi.waitFor(() => expect(request.fn).toHaveBeenCalledTimes(2));
    const sent = request.fn.mock.calls.map((c) => [String(c[1]).replace(/^.*\/v2\/auth/, ''), c[2], c[3]]);
    expect(sent).toEqual([
      ['/staff/user_index/v2/workbench_menu', { sys_id: '', status: 'app' }, true],
      ['/app/app_swiper', { sys_id: '' }, true],
    ]);
  });

  it('rebuilds the menu from a fresh reply at every show', async () => {
    // The reply is a function, so each request gets a newly numbered name and a stale menu would
    // be noticed.
    let round = 0;
    request.fn = scriptedRequest({
      '/staff/user_index/v2/workbench_menu': () => ({ code: 0, msg: '', data: { menu_data: [{ name: `第${++round}次`, child: [] }] } }),
    });
    const logic = new WorkbenchLogic();
    logic.onShow();
    await vi.waitFor(() => expect(logic.state.gridsDate?.[0]?.name).toBe('第1次'));
    logic.onShow();
    await vi.waitFor(() => expect(logic.state.gridsDate?.[0]?.name).toBe('第2次'));
    // Two shows make two requests in total, which also proves that a show does not ask for the
    // banner again.
    expect(request.fn).toHaveBeenCalledTimes(2);
  });

  it('asks for the notification permission on every show', () => {
    const logic = new WorkbenchLogic();
    logic.onShow();
    logic.onShow();
    expect(notify).toHaveBeenCalledTimes(2);
  });
});

describe('a tap on a tile', () => {
  // Built by the real builder, so the tiles have the shape a view would pass in. Three tiles fit
  // in one row, hence the single `rows[0]` below.
  const [section] = buildWorkbench([
    { name: 'x', child: [tile('日常管理'), tile('开发中', { app_path: '' }), tile('未知', { app_path: '/no/such' })] },
  ]);
  const [routine, notReady, unknown] = section!.rows[0]!;

  it('opens its route with {"title"} after a light tap', async () => {
    // The spy still calls through, so this path has to be one of the routes registered above.
    const toNamed = vi.spyOn(nav, 'toNamed');
    new WorkbenchLogic().clickGrid(routine!);
    expect(taps).toBe(1);
    expect(toNamed).toHaveBeenCalledWith('/project/routine', { title: '日常管理' });
  });

  it('says a function is not ready when its route is ""', () => {
    const toNamed = vi.spyOn(nav, 'toNamed');
    new WorkbenchLogic().clickGrid(notReady!);
    expect(taps).toBe(1);
    expect(overlay.info).toHaveBeenCalledWith(NOT_READY_NOTICE);
    expect(toNamed).not.toHaveBeenCalled();
  });

  it('shows a message for a route the table lacks instead of throwing', () => {
    const toNamed = vi.spyOn(nav, 'toNamed');
    expect(() => new WorkbenchLogic().clickGrid(unknown!)).not.toThrow();
    expect(overlay.toast).toHaveBeenCalledWith(ROUTE_MISSING_TOAST);
    // The navigator isn't even asked: the missing route is noticed beforehand and answered with a
    // toast.
    expect(toNamed).not.toHaveBeenCalled();
  });
});
