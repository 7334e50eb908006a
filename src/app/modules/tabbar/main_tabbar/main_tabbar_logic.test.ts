/*
 * Tests the shell of the tabs: its pure helpers for the account kind, link parameters and badge,
 * then the controller built through its real binding. A route argument decides the tab layout,
 * stored values feed the badge and the app links, and taps reach the tab controllers through the
 * shared scope. Most link tests call deeplinkTick directly instead of waiting for the interval.
 * Storage, navigator and permanent objects are renewed before each test, because they are shared
 * by the whole module graph.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { resetPermanent, Scope } from '@/toolkit/container';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { MemoryHistoryPort } from '@test/memory_history';
import { overlay } from '@/toolkit/overlay';
import { setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { ROUTE_MISSING_TOAST } from '@/app/utils/common/open_route';
import { installPushClient, memoryEntry, settle } from '@test/tabs';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory may only use variables that
 * exist by then.
 */
const camera = vi.hoisted(() => ({ granted: true }));
vi.mock('@/app/component/permission_prompts/permission_prompts', () => ({
  requestNotifyPermission: vi.fn(async () => {}),
  requestCameraPermission: vi.fn(async (_f: string, _p: string, onGranted: () => void) => {
    // Read at call time, so a test can refuse the camera by changing the flag after the module has
    // loaded.
    if (camera.granted) onGranted();
  }),
}));

import { requestCameraPermission } from '@/app/component/permission_prompts/permission_prompts';
import { MessageLogic } from '@/app/modules/tabbar/msg/message/message_logic';
import { WorkbenchLogic } from '@/app/modules/tabbar/workbench/workbench_logic';
import { MeIndexLogic } from '@/app/modules/me/me_index/me_index_logic';
import { ProjectNeedLogic } from '@/app/modules/business/recruitment/project_need/project_need_logic';
import { MainTabbarBinding } from './main_tabbar_binding';
import { badgeOf, deeplinkArgs, isAuditUser, LINK_PARAMS_TOAST, MainTabbarLogic } from './main_tabbar_logic';

const blank = defineComponent({ render: () => null });
/**
 * The only routes the navigator knows here; a link to any other path counts as missing.
 */
const ROUTES: AppRoute[] = ['/tabbar/main', '/message/detail', '/common/qr_scan'].map((name) => ({
  name,
  page: () => blank,
  binding: { dependencies: () => {} },
}));

let entry: ReturnType<typeof memoryEntry>;

/**
 * Builds the shell as its route would, with the user info as route argument. It does not call
 * onReady, so a test that needs the tab lists or the timers calls it itself.
 */
function shell(userInfo: unknown = { is_audit_user: 0 }): { scope: Scope; logic: MainTabbarLogic } {
  const scope = new Scope({ user_info: userInfo });
  new MainTabbarBinding().dependencies(scope);
  return { scope, logic: scope.find(MainTabbarLogic) };
}

beforeEach(() => {
  // Comes first, so the push client installed next is registered afresh and not wiped again.
  resetPermanent();
  installPushClient();
  entry = memoryEntry({ token: 't' });
  setStorageEntryForTests(entry);
  nav.reset();
  // Routes are registered again after the reset; without them even the valid links would be
  // reported as missing.
  nav.init(ROUTES, new MemoryHistoryPort());
  camera.granted = true;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('is_audit_user', () => {
  // The check is strict equality with the number 1. 1.0 is the same number in JavaScript and
  // passes, while "1", true and an object given as JSON text do not.
  it.each([
    [{ is_audit_user: 1 }, true],
    [{ is_audit_user: 1.0 }, true],
    [{ is_audit_user: '1' }, false],
    [{ is_audit_user: true }, false],
    [{ is_audit_user: 0 }, false],
    [{ is_audit_user: 2 }, false],
    [{ is_audit_user: null }, false],
    [{}, false],
    [undefined, false],
    ['{"is_audit_user":1}', false],
  ])('%j shows the needs list: %s', (info, audit) => {
    expect(isAuditUser(info)).toBe(audit);
  });

  it('lays out the tabs from the route argument', () => {
    const plain = shell({ is_audit_user: 0 }).logic;
    plain.onReady();
    expect(plain.state.pageList).toEqual(['message', 'workbench', 'me']);
    expect(plain.state.pageNameList).toEqual(['消息通知', '工作台', '我的']);
    // Ends the two intervals that onReady started, which would otherwise run on into later tests.
    plain._close();
    const audit = shell({ is_audit_user: 1 }).logic;
    audit.onReady();
    expect(audit.state.pageList).toEqual(['message', 'project_need', 'me']);
    expect(audit.title).toBe('消息通知');
    // Index 1 keeps the title 工作台 for both account kinds; only the page behind it differs.
    audit.state.mainTabbarIndex = 1;
    expect(audit.title).toBe('工作台');
    audit._close();
    const asText = shell({ is_audit_user: '1' }).logic;
    asText.onReady();
    expect(asText.state.pageList).toEqual(['message', 'workbench', 'me']);
    asText._close();
  });
});

describe('link parameters', () => {
  // Values become text whatever their type: 1.5 gives "1.5", null gives "null", and nested lists
  // and objects turn into compact JSON text.
  it.each([
    ['', {}],
    ['{}', {}],
    ['{"sender_id":12345}', { sender_id: '12345' }],
    ['{"a":"文字","b":1.5,"c":-3,"d":true,"e":false,"f":null}', { a: '文字', b: '1.5', c: '-3', d: 'true', e: 'false', f: 'null' }],
    ['{"g":[1,"x"],"h":{"i":1}}', { g: '[1,"x"]', h: '{"i":1}' }],
  ])('%s gives %j', (text, args) => {
    expect(deeplinkArgs(text)).toEqual(args);
  });

  // The first four are valid JSON but not objects, the last makes JSON.parse throw; both ways end
  // in undefined, which differs from the {} given for an empty text.
  it.each(['[1,2]', '"text"', '5', 'null', '{bad json'])('%s is not an object', (text) => {
    expect(deeplinkArgs(text)).toBeUndefined();
  });
});

describe('the badge', () => {
  // A count must be a positive number: -2 falls to 0, and "3" is not converted.
  it.each([
    ['', 0],
    [3, 3],
    [0, 0],
    [-2, 0],
    ['3', 0],
  ])('stored %j shows %s', (stored, badge) => {
    expect(badgeOf(stored)).toBe(badge);
  });

  it('follows the stored count within a second, and both timers stop with the shell', async () => {
    // Replaced before the shell exists, so that its intervals are created on the fake clock and
    // can be counted.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { logic } = shell();
    logic.onReady();
    // One interval for the badge and one for the app links.
    expect(vi.getTimerCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    // The tick reads storage asynchronously, so moving the clock is not enough; the badge changes
    // only once that read has settled.
    await settle();
    expect(logic.state.msgBadgeNo).toBe(0);
    await (await import('@/app/utils/storage/my_storage')).MyStorage().write('msg_unread_count', 3);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(logic.state.msgBadgeNo).toBe(3);
    logic._close();
    // Closing the shell must clear both, as neither has a stop method of its own.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('stored app links', () => {
  // The path goes in last because it is what makes a tick act: a tick falling between the two
  // writes finds no path and leaves the parameters alone.
  async function store(path: string, params: string): Promise<void> {
    const { MyStorage } = await import('@/app/utils/storage/my_storage');
    await MyStorage().write('deeplink_params', params);
    await MyStorage().write('deeplink_path', path);
  }

  it('opens a link once, with its parameters as text, and removes it', async () => {
    const toNamed = vi.spyOn(nav, 'toNamed');
    await store('/message/detail', '{"sender_id":42}');
    const { logic } = shell();
    await logic.deeplinkTick();
    // The stored number 42 arrives as the text "42", the form in which deeplinkArgs passes every
    // value.
    expect(toNamed).toHaveBeenCalledWith('/message/detail', { sender_id: '42' });
    expect(entry.object()).not.toHaveProperty('deeplink_path');
    expect(entry.object()).not.toHaveProperty('deeplink_params');
    // The first tick removed both keys, so this one finds no path and the count stays at 1.
    await logic.deeplinkTick();
    expect(toNamed).toHaveBeenCalledTimes(1);
  });

  it('opens with no arguments for empty parameters', async () => {
    const toNamed = vi.spyOn(nav, 'toNamed');
    await store('/common/qr_scan', '');
    await shell().logic.deeplinkTick();
    // An empty parameter text becomes {}, not undefined, which would have meant a faulty link.
    expect(toNamed).toHaveBeenCalledWith('/common/qr_scan', {});
  });

  it('reports and drops a link whose route the table lacks, instead of trying it every second', async () => {
    const toNamed = vi.spyOn(nav, 'toNamed');
    await store('/no/such/screen', '{"a":1}');
    const { logic } = shell();
    await logic.deeplinkTick();
    // A second tick shows that the link was dropped: one toast in all, not one per tick.
    await logic.deeplinkTick();
    expect(toNamed).not.toHaveBeenCalled();
    expect(overlay.toast).toHaveBeenCalledTimes(1);
    expect(overlay.toast).toHaveBeenCalledWith(ROUTE_MISSING_TOAST);
    expect(entry.object()).not.toHaveProperty('deeplink_path');
  });

  it('reports and drops a link whose parameters are not an object', async () => {
    const toNamed = vi.spyOn(nav, 'toNamed');
    // Valid JSON and a known route, so only the list in place of an object can stop this link.
    await store('/message/detail', '[1,2]');
    const { logic } = shell();
    await logic.deeplinkTick();
    await logic.deeplinkTick();
    expect(toNamed).not.toHaveBeenCalled();
    expect(overlay.toast).toHaveBeenCalledTimes(1);
    expect(overlay.toast).toHaveBeenCalledWith(LINK_PARAMS_TOAST);
    expect(entry.object()).not.toHaveProperty('deeplink_params');
  });

  it('does nothing without a stored path', async () => {
    const toNamed = vi.spyOn(nav, 'toNamed');
    await shell().logic.deeplinkTick();
    expect(toNamed).not.toHaveBeenCalled();
    expect(overlay.toast).not.toHaveBeenCalled();
  });
});

describe('tabs', () => {
  it('registers the tab controllers for lazy creation and calls onShow at every tap', () => {
    // Collects onShow calls in order, not constructions.
    const created: string[] = [];
    const show = {
      message: vi.spyOn(MessageLogic.prototype, 'onShow').mockImplementation(() => void created.push('message')),
      workbench: vi.spyOn(WorkbenchLogic.prototype, 'onShow').mockImplementation(() => void created.push('workbench')),
      me: vi.spyOn(MeIndexLogic.prototype, 'onShow').mockImplementation(() => void created.push('me')),
    };
    // An audit account on purpose: onTabTap goes by the index, so index 1 reaches
    // WorkbenchLogic.onShow here too, although the page list names project_need.
    const { scope, logic } = shell({ is_audit_user: 1 });
    for (const cls of [MeIndexLogic, MessageLogic, WorkbenchLogic, ProjectNeedLogic]) expect(scope.isRegistered(cls)).toBe(true);
    logic.onReady();
    // Showing the shell calls no onShow by itself; that takes a tap.
    expect(created).toEqual([]);
    logic.onTabTap(1);
    // A tap on the tab already open counts again, which gives the two workbench entries below.
    logic.onTabTap(1);
    logic.onTabTap(2);
    logic.onTabTap(0);
    expect(created).toEqual(['workbench', 'workbench', 'me', 'message']);
    expect(logic.state.mainTabbarIndex).toBe(0);
    expect(show.workbench).toHaveBeenCalledTimes(2);
    // One controller per class for the shell's whole life.
    expect(scope.find(WorkbenchLogic)).toBe(scope.find(WorkbenchLogic));
    scope.dispose();
  });
});

describe('scan', () => {
  it('opens the scanner once the camera is allowed', async () => {
    const toNamed = vi.spyOn(nav, 'toNamed');
    shell().logic.click_scan_qr();
    // The permission mock is asynchronous and click_scan_qr discards its promise, so the test lets
    // it finish first.
    await settle();
    expect(requestCameraPermission).toHaveBeenCalledWith('扫一扫', '摄像头', expect.any(Function));
    // The scanner opens without arguments, hence undefined, where a stored link to the same route
    // passes {}.
    expect(toNamed).toHaveBeenCalledWith('/common/qr_scan', undefined);
  });

  it('opens nothing when the camera is refused', async () => {
    // The mock still resolves but never calls onGranted, which is the only way to the scanner from
    // here.
    camera.granted = false;
    const toNamed = vi.spyOn(nav, 'toNamed');
    shell().logic.click_scan_qr();
    await settle();
    expect(toNamed).not.toHaveBeenCalled();
  });
});
