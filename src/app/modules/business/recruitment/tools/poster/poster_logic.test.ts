/*
 * Runs the four poster controllers in the order a recruiter meets them: card home, card form,
 * template choice, job choice. Requests are held until a test answers them by index, so the state
 * while one is pending can be checked too. The home and both choices load on entry, which makes
 * that load index 0; the form sends nothing until it is saved. Navigation, the camera prompt and
 * the closing of the form are mocks, so what would leave the controller is recorded instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeControllers, startController } from '@test/started';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { holdRequests, okData, type Held } from '@test/held_requests';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const routes = vi.hoisted(() => ({ open: vi.fn(), forResult: vi.fn() }));
vi.mock('@/app/utils/common/open_route', () => ({ openRoute: routes.open, openRouteForResult: routes.forResult }));
/**
 * Read at each prompt, so a test can refuse the camera just by clearing the flag.
 */
const camera = vi.hoisted(() => ({ granted: true }));
vi.mock('@/app/component/permission_prompts/permission_prompts', () => ({
  requestCameraPermission: vi.fn(async (_f: string, _p: string, onGranted: () => void, onRefused?: () => void) => {
    // Exactly one callback must run. click_add_qrcode waits for one of them, and with neither its
    // promise would stay pending and block later taps.
    if (camera.granted) onGranted();
    else onRefused?.();
  }),
}));
const closing = vi.hoisted(() => ({ fn: vi.fn() }));
// The form's closing is captured here, with the controller and the result it would hand back.
vi.mock('@/app/modules/business/shared/decision', () => ({ oneShotClose: closing.fn }));

import { requestCameraPermission } from '@/app/component/permission_prompts/permission_prompts';
import { FORM_ROUTE, LIST_PATH as CARDS, PosterIndexLogic, SCAN_ROUTE, TEMPLATE_ROUTE } from './poster_index/poster_index_logic';
import { ARGS_ERROR, FIELDS, QrcodeAddLogic, SAVE_PATH } from './qrcode_add/qrcode_add_logic';
import { LIST_PATH as TEMPLATES, JOB_ROUTE, PosterTemplateLogic } from './poster_template/poster_template_logic';
import { COMPOSE_FAILED, CREATE_PATH, LIST_PATH as JOBS, PosterJobLogic, VIEWER_ROUTE } from './poster_job/poster_job_logic';

let h: Held;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
/**
 * The spinner texts shown so far, in order.
 */
const loadings = () => vi.mocked(overlay.showLoading).mock.calls.map((c) => c[0]);
/**
 * A timer turn lets every promise step already queued run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  vi.spyOn(overlay, 'error').mockImplementation(() => {});
  // Set up anew for each test, so request indexes start at 0 again.
  h = holdRequests(request);
  routes.open.mockReset();
  routes.forResult.mockReset();
  closing.fn.mockReset();
  camera.granted = true;
});
// Controllers are closed while the overlay stubs are still in place.
afterEach(() => {
  closeControllers();
  vi.restoreAllMocks();
});

const card = (i: number) => ({ qrid: `q${i}`, remarks: `备注${i}`, name: '王', phone: '1', create_time: '2024-05-01' });

describe('the poster home', () => {
  // An object with the key 0 resembles a list and text has a length, yet neither is an array, so
  // both give no cards.
  it.each<[string, unknown]>([
    ['a list', [card(1), card(2), card(3)]],
    ['no list', { 0: card(1) }],
    ['text', 'x'],
  ])('takes the cards of a reply with %s', async (_, list) => {
    const logic = startController(new PosterIndexLogic());
    expect(h.sent.map((s) => [s.path, s.body])).toEqual([[CARDS, {}]]);
    expect(loadings()).toEqual(['正在加载中']);
    await h.answer(0, okData({ card_list: list }));
    expect(logic.state.card_list).toHaveLength(Array.isArray(list) ? 3 : 0);
  });

  it('marks the tapped position and opens the template choice with its qrid; the mark stays at position 2 after a reload', async () => {
    const logic = startController(new PosterIndexLogic());
    await h.answer(0, okData({ card_list: [card(1), card(2), card(3)] }));
    // Positions count from 0, so index 1 is the second card, q2.
    logic.refreshWidget(1);
    expect(logic.state.QRCodeSelect).toBe(1);
    expect(routes.open).toHaveBeenCalledWith(TEMPLATE_ROUTE, { qrid: 'q2' });
    logic.touchTopRefresh();
    // The pull-down indicator is already off although the reload has not been answered.
    expect(logic.state.refreshing).toBe(false);
    await h.answer(1, okData({ card_list: [card(9), card(8), card(7)] }));
    // The mark belongs to the position and not to the card: after the reload index 1 holds q8 and
    // is still the marked one.
    expect(logic.state.QRCodeSelect).toBe(1);
    expect(logic.state.card_list[1]!.qrid).toBe('q8');
  });

  it('a refused or empty reload keeps the cards, and the overlay ends', async () => {
    const logic = startController(new PosterIndexLogic());
    await h.answer(0, okData({ card_list: [card(1)] }));
    logic.touchTopRefresh();
    await h.answer(1, { code: 1, msg: '不行' });
    logic.touchTopRefresh();
    // An empty envelope stands for no reply and brings the general network text, while the refusal
    // before it showed the server's own message.
    await h.answer(2, {});
    expect(toast.mock.calls).toEqual([['不行'], ['网络异常，请稍后重试']]);
    // getCardList returns before it touches the cards when a call fails, so both failures leave
    // the old list standing.
    expect(logic.state.card_list).toEqual([card(1)]);
    // Three loads need three endings at least; further dismissals do no harm.
    expect(vi.mocked(overlay.dismiss).mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('a pull-up asks nothing and ends the list', async () => {
    const logic = startController(new PosterIndexLogic());
    logic.touchBottom();
    // The one request is the load on entry.
    expect(h.sent).toHaveLength(1);
    expect(logic.state.noMore).toBe(true);
  });

  // The form's result makes no difference: null and a saved card both lead to a reload. Only a
  // missing scan stops the flow early.
  it.each<[string, unknown, unknown, string[][]]>([
    ['no scan result: no form, no reload', null, null, [[SCAN_ROUTE]]],
    ['backing out of the form: a reload', { qr_data: 'https://u.wechat.com/a' }, null, [[SCAN_ROUTE], [FORM_ROUTE]]],
    ['a saved card: a reload', { qr_data: 'https://u.wechat.com/a' }, { status: 2 }, [[SCAN_ROUTE], [FORM_ROUTE]]],
  ])('adding a card, %s', async (_, scanned, formResult, opens) => {
    routes.forResult.mockImplementation(async (route: string) => (route === SCAN_ROUTE ? scanned : formResult));
    const logic = startController(new PosterIndexLogic());
    await h.answer(0, okData({ card_list: [] }));
    const flow = logic.click_add_qrcode();
    // Carries the flow through prompt, scanner and form up to the reload request, which has to
    // exist before it can be answered below.
    await flush();
    if (scanned) await h.answer(1, okData({ card_list: [card(1)] }));
    await flow;
    expect(requestCameraPermission).toHaveBeenCalledWith('扫一扫', '照相机', expect.any(Function), expect.any(Function));
    expect(routes.forResult.mock.calls.map((c) => [c[0]])).toEqual(opens);
    if (opens.length > 1) expect(routes.forResult.mock.calls[1]![1]).toEqual({ qr_data: 'https://u.wechat.com/a' });
    // Two requests are the entry load and the reload; without a scan only the first is sent.
    expect(h.sent).toHaveLength(scanned ? 2 : 1);
  });

  it('a second tap while the flow runs opens no second scanner; after it ends a tap starts again', async () => {
    let close!: (v: unknown) => void;
    // The scanner stays open until the test calls `close`, which keeps the add flow running.
    routes.forResult.mockImplementation(() => new Promise((r) => (close = r)));
    const logic = startController(new PosterIndexLogic());
    const first = logic.click_add_qrcode();
    await flush();
    // This await ends while the first flow is still waiting, so a blocked tap returns instead of
    // queueing behind it.
    await logic.click_add_qrcode();
    expect(routes.forResult).toHaveBeenCalledTimes(1);
    // Closing without a result ends the flow before the form, and that ending frees the button for
    // the next tap.
    close(null);
    await first;
    void logic.click_add_qrcode();
    await flush();
    expect(routes.forResult).toHaveBeenCalledTimes(2);
  });

  it('a refused camera opens nothing', async () => {
    camera.granted = false;
    const logic = startController(new PosterIndexLogic());
    // Reaching the next line is itself part of the check: the promise settles only because the
    // refusal callback ends the flow.
    await logic.click_add_qrcode();
    expect(routes.forResult).not.toHaveBeenCalled();
  });
});

describe('the QR card form', () => {
  it('caps the remark at 20 characters, phone and name at 11', () => {
    // The order of the fields is fixed here together with their limits.
    expect(FIELDS.map((f) => [f.label, f.max, f.key])).toEqual([
      ['*二维码备注', 20, 'remarks'],
      ['*手机号码', 11, 'phone'],
      ['*姓名', 11, 'name'],
    ]);
  });

  it('with no arguments at all: the error indicator and an empty text', () => {
    const logic = startController(new QrcodeAddLogic());
    expect(overlay.error).toHaveBeenCalledWith(ARGS_ERROR);
    expect(logic.state.qr_data).toBe('');
  });

  // Nothing is checked on the device, although the labels carry an asterisk: the blank texts go
  // out and the server decides. The scanned text arrives as qr_data and is sent as qr_value.
  it('the untouched form posts its empty texts with the scanned text', async () => {
    const logic = startController(new QrcodeAddLogic(), { qr_data: 'https://u.wechat.com/a' });
    void logic.addQR();
    expect(h.sent.map((s) => [s.path, s.body])).toEqual([[SAVE_PATH, { remarks: '', qr_value: 'https://u.wechat.com/a', phone: '', name: '' }]]);
  });

  it('ignores taps while sending, sends again after a refusal, and closes once with status 2', async () => {
    const logic = startController(new QrcodeAddLogic(), { qr_data: 'a' });
    logic.setField('remarks', '群');
    logic.setField('phone', '138');
    logic.setField('name', '王');
    const first = logic.addQR();
    // The first save is still unanswered, so this tap adds no request.
    void logic.addQR();
    expect(h.sent).toHaveLength(1);
    await h.answer(0, { code: 1, msg: '备注不能为空' });
    await first;
    expect(toast).toHaveBeenCalledWith('备注不能为空');
    expect(closing.fn).not.toHaveBeenCalled();
    const second = logic.addQR();
    // The refusal has released the lock and left the typed fields alone, so the second save
    // carries them in full.
    expect(h.sent[1]!.body).toEqual({ remarks: '群', qr_value: 'a', phone: '138', name: '王' });
    await h.answer(1, okData({}));
    await second;
    expect(success).toHaveBeenCalledTimes(1);
    // Closing happens once, for the accepted save only; the refused one must leave the form open.
    expect(closing.fn).toHaveBeenCalledExactlyOnceWith(logic, { status: 2 });
  });
});

describe('the template choice', () => {
  it('always sends an empty project name and opens the job choice with the template and the card', async () => {
    const logic = startController(new PosterTemplateLogic(), { qrid: 7 });
    expect(h.sent.map((s) => [s.path, s.body])).toEqual([[TEMPLATES, { project_name: '' }]]);
    // The 3 is no record and is dropped, which leaves one poster of two entries.
    await h.answer(0, okData({ poster_list: [{ poster_id: 'p1', img_url: 'https://x/1.png' }, 3] }));
    expect(logic.state.poster_list).toHaveLength(1);
    logic.click_poster(logic.state.poster_list[0]!);
    // The qrid goes on as the number 7 it came as, not turned into text.
    expect(routes.open).toHaveBeenCalledWith(JOB_ROUTE, { poster_id: 'p1', qrid: 7 });
  });
});

describe('the job choice', () => {
  // Group B's job_list is text, a shape the reply reading has to put up with.
  const groups = [{ project_name: 'A', job_list: [{ job_id: 11, job_name: 'J' }] }, { project_name: 'B', job_list: 'x' }];

  it('loads unfiltered on entry, and typing loads nothing until 搜索', async () => {
    const logic = startController(new PosterJobLogic(), { qrid: 'q', poster_id: 'p' });
    await h.answer(0, okData({ data_list: groups }));
    logic.setFilter('苏州');
    expect(h.sent).toHaveLength(1);
    void logic.getJobList();
    // Typing only changes the filter in the state; the second body appears because getJobList was
    // called, as the search button would.
    expect(h.bodies(JOBS)).toEqual([{ project_name: '' }, { project_name: '苏州' }]);
    await h.answer(1, okData({ data_list: 'none' }));
    // An accepted reply without a proper list clears the groups, unlike a refusal, which returns
    // early and keeps them.
    expect(logic.state.job_data).toEqual([]);
  });

  it('a job tap composes once at a time, opens the viewer with that one picture and shows the success indicator', async () => {
    const logic = startController(new PosterJobLogic(), { qrid: 'q', poster_id: 'p' });
    await h.answer(0, okData({ data_list: groups }));
    const first = logic.createPoster(11);
    // Tapped while the first poster is being composed, so only one body is expected below.
    void logic.createPoster(11);
    expect(h.bodies(CREATE_PATH)).toEqual([{ qrid: 'q', poster_id: 'p', job_id: 11 }]);
    expect(loadings()).toContain('正在生成海报');
    await h.answer(1, okData({ url: 'https://cdn/p.png' }));
    await first;
    expect(routes.open).toHaveBeenCalledExactlyOnceWith(VIEWER_ROUTE, { urlList: ['https://cdn/p.png'] });
    expect(success).toHaveBeenCalledTimes(1);
    // The lock ends with the finished composition, so the same job can be composed again: two
    // bodies in total.
    void logic.createPoster(11);
    expect(h.bodies(CREATE_PATH)).toHaveLength(2);
  });

  // Each reply is accepted by its code but carries no usable picture address, so the url itself
  // has to be tested before the viewer opens.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a web link', 'javascript:alert(1)'],
    ['a number', 5],
  ])('a reply whose url is %s opens no viewer and says 海报生成失败', async (_, url) => {
    const logic = startController(new PosterJobLogic(), { qrid: 'q', poster_id: 'p' });
    const done = logic.createPoster(1);
    // Index 1 is the composition; the entry load at 0 stays unanswered, since composing does not
    // depend on the job list.
    await h.answer(1, okData(url === undefined ? {} : { url }));
    await done;
    expect(routes.open).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(COMPOSE_FAILED);
    // The success indicator comes only after the viewer was opened, so an accepted code alone must
    // not show it.
    expect(success).not.toHaveBeenCalled();
  });

  it('a refused composition opens nothing', async () => {
    const logic = startController(new PosterJobLogic(), { qrid: 'q', poster_id: 'p' });
    const done = logic.createPoster(1);
    await h.answer(1, { code: 1, msg: '岗位不存在' });
    await done;
    expect(routes.open).not.toHaveBeenCalled();
    // The refusal ends the call before the url is looked at, so the server's message appears and
    // not COMPOSE_FAILED.
    expect(toast).toHaveBeenCalledWith('岗位不存在');
  });
});
