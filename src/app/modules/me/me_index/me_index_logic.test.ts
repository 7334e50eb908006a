import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { resetPermanent } from '@/toolkit/container';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { MemoryHistoryPort } from '@test/memory_history';
import { overlay } from '@/toolkit/overlay';
import { MystorageClass, setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { ROUTE_MISSING_TOAST } from '@/app/utils/common/open_route';
import { installPushClient, memoryEntry, scriptedRequest, settle } from '@test/tabs';
import { stubSpinner } from '@test/spinner';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const dialog = vi.hoisted(() => ({ answer: 'confirm' as 'confirm' | 'cancel', calls: [] as string[][] }));
vi.mock('@/app/component/my_alert_dialog/my_alert_dialog', () => ({
  MyAlertDialog: (title: string, content: string, onCancel: () => void, onConfirm: () => void) => {
    dialog.calls.push([title, content]);
    if (dialog.answer === 'confirm') onConfirm();
    else onCancel();
  },
}));
const update = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/app/utils/update_app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/utils/update_app')>()),
  check_update: update,
}));

import { depName, MeIndexLogic, SIGN_OUT_KEYS } from './me_index_logic';

const blank = defineComponent({ render: () => null });
const ROUTES: AppRoute[] = ['/tabbar/main', '/me/totp'].map((name) => ({ name, page: () => blank, binding: { dependencies: () => {} } }));

const STORED = {
  token: 'tok',
  private_key: 'priv',
  public_key: 'pub',
  user_info: '{}',
  sys_id: 'sys',
  sys_home: 'home',
  browser_id: 'b-1',
  device_name: 'Pixel',
  device_model: 'Pixel 7',
  device_system_version: '14',
  msg_unread_count: 2,
};

let entry: ReturnType<typeof memoryEntry>;
let push: ReturnType<typeof installPushClient>;

function userReply(info: Record<string, unknown>) {
  return { code: 0, msg: '', data: JSON.stringify({ user_info: info }) };
}

beforeEach(() => {
  resetPermanent();
  push = installPushClient();
  entry = memoryEntry({ ...STORED });
  setStorageEntryForTests(entry);
  nav.reset();
  nav.init(ROUTES, new MemoryHistoryPort());
  dialog.answer = 'confirm';
  dialog.calls = [];
  update.mockClear();
  request.fn = scriptedRequest({});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  for (const m of ['toast', 'success'] as const) vi.spyOn(overlay, m).mockImplementation(() => {});
  stubSpinner();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the department line', () => {
  it.each([
    [{ team_name: '华东事业部', dep_name: '招聘一组' }, '华东事业部 - 招聘一组'],
    [{ team_name: '华东事业部', dep_name: '' }, '华东事业部'],
    [{ team_name: '华东事业部' }, '华东事业部'],
    [undefined, ''],
    [null, ''],
    ['华东', ''],
  ])('%j reads %s', (dep, text) => {
    expect(depName(dep)).toBe(text);
  });
});

describe('the user card', () => {
  it('fills from the reply even without a picture or department data', async () => {
    request.fn = scriptedRequest({ '/login_hv/get_user_info': userReply({ name: '李娜', phone: '13900001111', avatar: '', is_audit_user: 0, framework_status: 1 }) });
    const logic = new MeIndexLogic();
    expect(logic.state.userLoaded).toBe(false);
    await logic.getUserInfo();
    expect(logic.state.userLoaded).toBe(true);
    expect(logic.state.userInfo).toMatchObject({ name: '李娜', phone: '13900001111' });
    expect(logic.state.depname).toBe('');
    expect(logic.state.frameworkStatus).toBe(1);
    expect(logic.state.blueBtnWidget).toBe(false);
    expect(logic.state.delWidget).toBe(false);
  });

  it('shows the test-account rows only for is_audit_user 1', async () => {
    request.fn = scriptedRequest({ '/login_hv/get_user_info': userReply({ name: '测试', is_audit_user: 1 }) });
    const logic = new MeIndexLogic();
    await logic.getUserInfo();
    expect(logic.state.blueBtnWidget).toBe(true);
    expect(logic.state.delWidget).toBe(true);
    request.fn = scriptedRequest({ '/login_hv/get_user_info': userReply({ name: '测试', is_audit_user: '1' }) });
    await logic.getUserInfo();
    expect(logic.state.blueBtnWidget).toBe(false);
  });

  it('keeps the card after a refusal, with the message as a toast', async () => {
    request.fn = scriptedRequest({ '/login_hv/get_user_info': { code: 2, msg: '用户不存在' } });
    const logic = new MeIndexLogic();
    await logic.getUserInfo();
    expect(overlay.toast).toHaveBeenCalledWith('用户不存在');
    expect(logic.state.userLoaded).toBe(false);
  });

  it('marks an update only on code 0 of its own check, sent plain without is_ohos', async () => {
    request.fn = scriptedRequest({ '/app/update/check_update': { code: 0, msg: '', data: {} } });
    const logic = new MeIndexLogic();
    await logic.me_check_update();
    expect(logic.state.is_update).toBe(1);
    const [, , body, encrypt] = request.fn.mock.calls[0]!;
    expect(Object.keys(body as object)).toEqual(['token', 'appName', 'packageName', 'version', 'buildNumber', 'platform']);
    expect(body).toMatchObject({ token: 'tok', platform: 'android' });
    expect(encrypt).toBe(false);
    request.fn = scriptedRequest({});
    await logic.me_check_update();
    expect(logic.state.is_update).toBe(0);
  });

  it('onReady asks for the user; onShow for the user, then the update check', async () => {
    const path = (c: unknown[]) => String(c[1]).replace(/^.*\/v2\/auth/, '');
    const logic = new MeIndexLogic();
    logic.onReady();
    await settle();
    expect(request.fn.mock.calls.map((c) => [path(c), c[2], c[3]])).toEqual([['/login_hv/get_user_info', {}, true]]);
    logic.onShow();
    await settle();
    expect(request.fn.mock.calls.map(path)).toEqual(['/login_hv/get_user_info', '/login_hv/get_user_info', '/app/update/check_update']);
  });

  it('reads the version row once ready', () => {
    const logic = new MeIndexLogic();
    logic.onReady();
    expect(logic.state.appOS).toBe('安卓版');
    expect(logic.state.versionNumber).not.toBe('');
  });
});

describe('entries', () => {
  it('opens a known route and reports one still missing', () => {
    const toNamed = vi.spyOn(nav, 'toNamed');
    const logic = new MeIndexLogic();
    logic.clickDongTaiMa();
    expect(toNamed).toHaveBeenCalledWith('/me/totp', undefined);
    logic.clickDeviceCode();
    logic.to_contacts();
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(overlay.toast).toHaveBeenCalledWith(ROUTE_MISSING_TOAST);
  });

  it('runs the update check after telling the version', () => {
    const logic = new MeIndexLogic();
    logic.getVersion();
    logic.clickUpdate();
    expect(overlay.toast).toHaveBeenCalledWith('当前版本：v' + logic.state.versionNumber);
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  it('removes exactly the six keys in order and opens "/login/index" after 1 s on code 0', async () => {
    request.fn = scriptedRequest({ '/staff/user_index/staff_quit': { code: 0, msg: '已退出登录', data: '{}' } });
    const removed: string[] = [];
    const remove = MystorageClass.prototype.remove;
    vi.spyOn(MystorageClass.prototype, 'remove').mockImplementation(function (this: MystorageClass, key: string) {
      removed.push(key);
      return remove.call(this, key);
    });
    const read: string[] = [];
    const readText = MystorageClass.prototype.readText;
    vi.spyOn(MystorageClass.prototype, 'readText').mockImplementation(function (this: MystorageClass, key: string) {
      read.push(key);
      return readText.call(this, key);
    });
    const offAll = vi.spyOn(nav, 'offAllNamed').mockImplementation(async () => null);
    vi.spyOn(nav, 'resolve').mockImplementation(() => ({ entry: ROUTES[0]!, query: {} }));
    const logic = new MeIndexLogic();
    logic.clickQuit();
    expect(dialog.calls[0]).toEqual(['温馨提示', '您正在退出登录,退出后需重新登录，确认要继续吗？']);
    await settle(120);
    expect(overlay.showLoading).toHaveBeenCalledWith('正在退出', expect.anything());
    const [, , body, encrypt] = request.fn.mock.calls[0]!;
    expect(read).toEqual(['device_name', 'device_model', 'device_system_version', 'browser_id']);
    expect(body).toEqual({ app_platform: 'ios', browser_id: 'b-1', device_name: 'Pixel', device_model: 'Pixel 7', device_system_version: '14' });
    expect(Object.keys(body as object)).toEqual(['app_platform', 'browser_id', 'device_name', 'device_model', 'device_system_version']);
    expect(encrypt).toBe(true);
    expect(removed).toEqual([...SIGN_OUT_KEYS]);
    const left = entry.object();
    for (const key of SIGN_OUT_KEYS) expect(left).not.toHaveProperty(key);
    expect(left).toMatchObject({ browser_id: 'b-1', msg_unread_count: 2 });
    expect(push.aliasDeleted).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(offAll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(offAll).toHaveBeenCalledWith('/login/index', null);
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  it('keeps the user signed in when the server refuses', async () => {
    request.fn = scriptedRequest({ '/staff/user_index/staff_quit': { code: 7, msg: '退出失败' } });
    const offAll = vi.spyOn(nav, 'offAllNamed');
    const logic = new MeIndexLogic();
    await logic.clickQuitRequest();
    await vi.advanceTimersByTimeAsync(5000);
    expect(overlay.toast).toHaveBeenCalledWith('退出失败');
    expect(entry.object()).toMatchObject({ token: 'tok', private_key: 'priv', sys_home: 'home' });
    expect(offAll).not.toHaveBeenCalled();
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  it('sends one sign-out however often it is tapped meanwhile, and another after a refusal', async () => {
    request.fn = scriptedRequest({ '/staff/user_index/staff_quit': { code: 7, msg: '退出失败' } });
    const logic = new MeIndexLogic();
    await Promise.all([logic.clickQuitRequest(), logic.clickQuitRequest(), logic.clickQuitRequest()]);
    expect(request.fn).toHaveBeenCalledTimes(1);
    await logic.clickQuitRequest();
    expect(request.fn).toHaveBeenCalledTimes(2);
  });

  it('closes the spinner and says so when the request never arrives', async () => {
    const logic = new MeIndexLogic();
    await logic.clickQuitRequest();
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(overlay.toast).toHaveBeenCalledWith('退出失败，请检查网络后重试');
    expect(entry.object()).toHaveProperty('token', 'tok');
  });

  it('sends nothing when the dialog is cancelled', async () => {
    dialog.answer = 'cancel';
    const logic = new MeIndexLogic();
    logic.clickQuit();
    logic.click_remove_account();
    await settle();
    expect(request.fn).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  it('signs out after a successful deletion', async () => {
    request.fn = scriptedRequest({
      '/staff/user_index/v2/remove_account': { code: 0, msg: '账号已注销', data: '{}' },
      '/staff/user_index/staff_quit': { code: 0, msg: '', data: '{}' },
    });
    const logic = new MeIndexLogic();
    logic.click_remove_account();
    await settle(80);
    expect(dialog.calls[0]).toEqual([
      '重要操作警告',
      '警告！！！您正在注销账号，请仔细阅读至少5秒！为保护您的隐私，注销后与本账号关联的所有数据将删除，注销后再次登录需要重新注册，是否要继续？',
    ]);
    expect(overlay.success).toHaveBeenCalledWith('账号已注销');
    expect(overlay.showLoading).toHaveBeenCalledWith('正在退出', expect.anything());
    expect(request.fn.mock.calls[0]!.slice(2)).toEqual([{}, true]);
    expect(request.fn.mock.calls.map((c) => String(c[1]).replace(/^.*\/v2\/auth/, ''))).toEqual([
      '/staff/user_index/v2/remove_account',
      '/staff/user_index/staff_quit',
    ]);
    expect(entry.object()).not.toHaveProperty('token');
  });

  it('changes nothing after a refusal', async () => {
    request.fn = scriptedRequest({ '/staff/user_index/v2/remove_account': { code: 3, msg: '该账号不支持注销' } });
    const logic = new MeIndexLogic();
    await logic.remove_account_http();
    expect(overlay.toast).toHaveBeenCalledWith('该账号不支持注销');
    expect(request.fn).toHaveBeenCalledTimes(1);
    expect(entry.object()).toHaveProperty('token', 'tok');
  });
});
