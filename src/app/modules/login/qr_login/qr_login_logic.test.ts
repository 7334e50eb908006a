/*
 * Runs the QR confirmation inside a real navigator with an in-memory history, so route arguments,
 * scope lookup and the closing of the screen are tested together. The request function beneath the
 * API layer is mocked: a test scripts replies by path and afterwards reads the recorded calls.
 * Each test starts with the tabs as the only screen and `openScreen` puts the confirmation on top,
 * so landing on the tabs again shows that it closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { ARGS_MISSING_TOAST } from '@/toolkit/controller_helpers';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { MemoryHistoryPort } from '@test/memory_history';
import { memoryEntry, scriptedRequest, settle } from '@test/tabs';
import { stubSpinner } from '@test/spinner';

/**
 * `vi.mock` is lifted above the imports, so what its factory uses must be created by `vi.hoisted`.
 * The wrapping object lets a test replace `fn` later, because the mock looks it up at each call.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { QrLoginBinding } from './qr_login_binding';
import { QrLoginLogic } from './qr_login_logic';

const blank = defineComponent({ render: () => null });
const ROUTES: AppRoute[] = [
  { name: '/tabbar/main', page: () => blank, binding: { dependencies: () => {} } },
  { name: '/login/qrcode', page: () => blank, binding: new QrLoginBinding() },
];

const CONFIRM = '/login_hv/qr_login_confirm';
const SCAN = '/login_hv/scan_status';

/**
 * Reduces a recorded address to its endpoint: one ending in `/v2/auth/login_hv/scan_status`
 * becomes `/login_hv/scan_status`. In a recorded call, index 1 is the address, 2 the body and 3
 * whether it is encrypted.
 */
const path = (c: unknown[]) => String(c[1]).replace(/^.*?\/v2\/[a-z]+/, '');
const callsTo = (p: string) => request.fn.mock.calls.filter((c) => path(c) === p);

/**
 * Waits for the route to change, not for the promise of `toNamed`. `onReady` is called by hand,
 * and settling lets the scan report go out before the test continues.
 */
async function openScreen(args: Record<string, unknown> | null): Promise<QrLoginLogic> {
  void nav.toNamed('/login/qrcode', args);
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/login/qrcode'));
  const logic = nav.top!.scope.find(QrLoginLogic);
  logic.onReady();
  await settle();
  return logic;
}

beforeEach(async () => {
  setStorageEntryForTests(memoryEntry({ device_name: 'Pixel', device_model: 'Pixel 7', device_system_version: '14', token: 'tok' }));
  nav.reset();
  nav.init(ROUTES, new MemoryHistoryPort());
  void nav.offAllNamed('/tabbar/main');
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/tabbar/main'));
  request.fn = scriptedRequest({});
  for (const m of ['toast', 'success'] as const) vi.spyOn(overlay, m).mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stubSpinner();
});

describe('on entry', () => {
  it('reports the scan plain with the code alone, and shows nothing when that fails', async () => {
    await openScreen({ qr_id: 'hv-qrlogin-1' });
    expect(request.fn.mock.calls.map((c) => [path(c), c[2], c[3]])).toEqual([[SCAN, { qr_id: 'hv-qrlogin-1' }, false]]);
    expect(overlay.toast).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe('/login/qrcode');
  });

  // In these three cases `readArgs` gives nothing and `qrId` stays null, so the tap that follows
  // must end without a request.
  it.each([
    ['no arguments', null],
    ['no qr_id', {}],
    ['a qr_id that is no text', { qr_id: { id: 1 } }],
  ])('with %s: one message, no request, the screen closes', async (_name, args) => {
    const logic = await openScreen(args);
    await logic.loginConfirm();
    expect(request.fn).not.toHaveBeenCalled();
    expect(overlay.toast).toHaveBeenCalledWith(ARGS_MISSING_TOAST);
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/tabbar/main'));
  });
});

describe('confirmation', () => {
  it('sends the five keys in order, encrypted, then closes only this screen with the success notice', async () => {
    request.fn = scriptedRequest({ [CONFIRM]: { code: 0, msg: '登录成功', data: '{}' } });
    const logic = await openScreen({ qr_id: 'hv-qrlogin-2' });
    await logic.loginConfirm();
    const [call] = callsTo(CONFIRM);
    // Entries come in insertion order, so the order is checked along with the values; the three
    // device values come from the seeded storage.
    expect(Object.entries(call![2] as object)).toEqual([
      ['qr_id', 'hv-qrlogin-2'],
      ['app_platform', 'ios'],
      ['device_name', 'Pixel'],
      ['device_model', 'Pixel 7'],
      ['device_system_version', '14'],
    ]);
    expect(call![3]).toBe(true);
    expect(overlay.showLoading).toHaveBeenCalledWith('正在登录中', expect.anything());
    expect(overlay.success).toHaveBeenCalledWith('登录成功');
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/tabbar/main'));
    // One entry left means the tabs underneath were kept and not opened a second time.
    expect(nav.stack.length).toBe(1);
  });

  // The empty reply carries no `msg`, so the text shown for it is the fallback.
  it.each<[string, ReplyEnvelope, string]>([
    ['a refusal', { code: 1, msg: '二维码已失效，请刷新网页重试' }, '二维码已失效，请刷新网页重试'],
    ['the empty reply', {}, '网络异常，请稍后重试'],
  ])('%s: its toast, the spinner closes, the screen stays for another tap', async (_name, reply, toast) => {
    request.fn = scriptedRequest({ [CONFIRM]: reply });
    const logic = await openScreen({ qr_id: 'hv-qrlogin-3' });
    await logic.loginConfirm();
    expect(overlay.toast).toHaveBeenCalledWith(toast);
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(overlay.success).not.toHaveBeenCalled();
    // A second request after the failure proves that the busy mark was released.
    await logic.loginConfirm();
    expect(callsTo(CONFIRM)).toHaveLength(2);
    expect(nav.currentRoute).toBe('/login/qrcode');
  });

  it('ignores taps while a confirmation is on its way', async () => {
    let answer!: (r: ReplyEnvelope) => void;
    request.fn = scriptedRequest({ [CONFIRM]: () => new Promise<ReplyEnvelope>((r) => (answer = r)) });
    const logic = await openScreen({ qr_id: 'hv-qrlogin-4' });
    const first = logic.loginConfirm();
    // Lets the first confirmation pass its storage reads and reach the request; only then is
    // `answer` assigned.
    await settle();
    // Returns while the first is still pending. If the second tap waited for the first one's
    // reply, this line would hang, as the answer is given only afterwards.
    await logic.loginConfirm();
    answer({ code: 0, msg: '登录成功', data: '{}' });
    await first;
    expect(callsTo(CONFIRM)).toHaveLength(1);
  });
});
