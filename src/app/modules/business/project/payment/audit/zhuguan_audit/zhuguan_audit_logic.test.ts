/*
 * Drives the approval controller from loading a payment request to deciding on it and opening its
 * files, against a fake server that answers by path. Requests are logged in order, so tests can
 * count loads and decisions separately and compare bodies as written JSON, where the type of an id
 * shows. Tests of the delayed reload switch to fake timers before opening the screen. Closing the
 * controller after each test also ends what it still has scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import * as openRouteModule from '@/app/utils/common/open_route';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { toCompactJson } from '@/app/utils/http/json_writer';

/**
 * Hoisted together with the mock below; serve() replaces fn for each test.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { ZhuguanAuditLogic } from './zhuguan_audit_logic';

/**
 * A handler may return a promise, which lets a test hold a reply back.
 */
type Handler = (body: Record<string, unknown>) => ReplyEnvelope | Promise<ReplyEnvelope>;
interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/** Replies by path; every request is kept with its body as it would be written. */
function serve(replies: Record<string, Handler>): Sent[] {
  // The request is logged before its handler runs, so one whose reply is held back is already
  // counted.
  const sent: Sent[] = [];
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    // Everything up to and including /finance/payment is cut, so a URL ending in
    // /finance/payment/faxin_audit becomes /faxin_audit.
    const path = url.replace(/^.*\/finance\/payment/, '');
    sent.push({ path, body: { ...body } });
    // A path without a handler gets the empty envelope, which the controller treats as a failed
    // request.
    return replies[path]?.(body) ?? {};
  });
  return sent;
}

/**
 * The given record is spread last, so its fields override the defaults. toCompactJson is used
 * because it can write bigint ids.
 */
const info = (record: Record<string, unknown>): ReplyEnvelope => ({ code: 0, msg: '', data: toCompactJson({ audit_info: { zhuguan_audit_fmt: '待审核', file_list: [], ...record } }) });
const decided: Handler = () => ({ code: 0, msg: '审批成功', data: '{}' });

let logic: ZhuguanAuditLogic;
beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'error').mockImplementation(() => {});
  stubSpinner();
  logic = new ZhuguanAuditLogic();
});
afterEach(() => {
  logic._close();
  // Restoring mocks does not bring back the real clock, so this is needed after tests with fake
  // timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Waits for the request and then for the spinner to be dismissed, which marks the end of the load.
 * It suits only arguments that lead to a request; without an id the first wait would time out, so
 * those cases attach the controller themselves.
 */
async function open(args: Record<string, unknown> | null): Promise<void> {
  logic._attach(args);
  logic.onReady();
  await vi.waitFor(() => expect(request.fn).toHaveBeenCalled());
  await vi.waitFor(() => expect(overlay.dismiss).toHaveBeenCalled());
}

describe('load', () => {
  it.each([
    ['no payment id', {}],
    ['null', { payment_id: null }],
    ['an object', { payment_id: { id: 1 } }],
    ['no argument map', null],
  ])('with %s: the error notice for 6 s, no request, the placeholder', (_name, args) => {
    // Installs a fresh mock, so the check that no request was made counts this case alone.
    serve({});
    logic._attach(args);
    logic.onReady();
    expect(overlay.error).toHaveBeenCalledWith('该条数据异常，或不支持快捷审批', 6000);
    expect(request.fn).not.toHaveBeenCalled();
    expect([logic.state.body, logic.decisionId]).toEqual(['placeholder', undefined]);
  });

  // The written JSON tells 8801 from "8801", and the bigint must appear as bare digits without
  // rounding.
  it.each([
    ['a number', 8801, '{"payment_id":8801}'],
    ['text', '8801', '{"payment_id":"8801"}'],
    ['an empty text', '', '{"payment_id":""}'],
    ['a bigint', 1790000000000000001n, '{"payment_id":1790000000000000001}'],
  ])('sends the route id as given (%s)', async (_name, id, text) => {
    // The record carries a different id, 1, so the text checked below can only come from the
    // route.
    const sent = serve({ '/app_audit_record_info': () => info({ payment_id: 1 }) });
    await open({ payment_id: id });
    expect(sent[0]!.path).toBe('/app_audit_record_info');
    expect(toCompactJson(sent[0]!.body)).toBe(text);
  });

  // Columns: the reply, the body shown afterwards and the toasts. A 404 is the one refusal that
  // fills the body instead of being toasted, and a record without a readable id counts as bad
  // data.
  it.each([
    ['404: the msg as the whole body', { code: 404, msg: '该付款申请不存在或已撤销' }, 'refusal', []],
    ['another code: the msg toasted, the placeholder kept', { code: 500, msg: '服务繁忙' }, 'placeholder', ['服务繁忙']],
    ['the empty map: the fallback toasted', {}, 'placeholder', ['网络异常，请稍后重试']],
    ['code 0 without a record', { code: 0, data: '{}' }, 'placeholder', ['数据异常']],
    ['code 0 with a record without an id', { code: 0, data: '{"audit_info":{"project_name":"x"}}' }, 'placeholder', ['数据异常']],
    ['code 0 with a record', info({ payment_id: 8801 }), 'rows', []],
  ])('%s', async (_name, reply, body, toasts) => {
    serve({ '/app_audit_record_info': () => reply });
    await open({ payment_id: 8801 });
    expect(logic.state.body).toBe(body);
    if (body === 'refusal') expect(logic.state.refusal).toBe('该付款申请不存在或已撤销');
    expect(vi.mocked(overlay.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
    // A decision is possible only while the rows are shown; with the placeholder or a refusal
    // there is no id to send.
    expect(logic.decisionId !== undefined).toBe(body === 'rows');
  });
});

describe('decision', () => {
  // Route id and record id differ in type in the first two cases, so sending the route's id by
  // mistake would show in the written body.
  it.each([
    ['route number, record text', 8801, '"8801"', '"8801"'],
    ['route text, record number', '8801', '8801', '8801'],
    ['a large id', 1790000000000000001n, '1790000000000000001', '1790000000000000001'],
  ])("sends the loaded record's id in its own type (%s)", async (_name, routeId, recordId, written) => {
    // recordId is pasted into the reply as raw JSON: '"8801"' arrives as text and '8801' as a
    // number.
    const sent = serve({ '/app_audit_record_info': () => ({ code: 0, data: `{"audit_info":{"payment_id":${recordId}}}` }), '/faxin_audit': decided });
    await open({ payment_id: routeId });
    await logic.audit_request(1);
    const decision = sent.find((s) => s.path === '/faxin_audit')!;
    expect(toCompactJson(decision.body)).toBe(`{"payment_id":${written},"status":1,"remarks":""}`);
  });

  it('ignores taps on either button while a decision is under way; a tap after the reply sends again', async () => {
    // Each decision request assigns a new release. It must be called only after the request has
    // been logged, or it would resolve the previous promise; the waits before each call see to
    // that.
    let release!: () => void;
    const sent = serve({
      '/app_audit_record_info': () => info({ payment_id: 8801 }),
      '/faxin_audit': () => new Promise<ReplyEnvelope>((resolve) => (release = () => resolve({ code: 400, msg: '该申请已审批，请勿重复提交' }))),
    });
    await open({ payment_id: 8801 });
    const first = logic.audit_request(1);
    void logic.audit_request(1);
    void logic.audit_request(2);
    // Three taps, one request: the second and third were dropped, not queued.
    await vi.waitFor(() => expect(sent.filter((s) => s.path === '/faxin_audit')).toHaveLength(1));
    release();
    await first;
    expect(overlay.toast).toHaveBeenCalledWith('该申请已审批，请勿重复提交');
    const later = logic.audit_request(2);
    await vi.waitFor(() => expect(sent.filter((s) => s.path === '/faxin_audit')).toHaveLength(2));
    release();
    await later;
    // The 2 comes from the tap made after the reply. Had the dropped taps been sent later, there
    // would be more than two entries.
    expect(sent.filter((s) => s.path === '/faxin_audit').map((s) => s.body.status)).toEqual([1, 2]);
  });

  // The last column is the total number of loads, the opening one included, so 2 means one reload.
  it.each([
    ['code 0: the msg, then the reload 2 s later', decided, ['审批成功'], 2],
    ['a refusal: its msg, no reload', (() => ({ code: 400, msg: '该申请已审批，请勿重复提交' })) as Handler, ['该申请已审批，请勿重复提交'], 1],
  ])('%s', async (_name, reply, toasts, loads) => {
    // The fake clock has to be in place before the decision, since the reload's timeout must be
    // created on it.
    vi.useFakeTimers();
    const sent = serve({ '/app_audit_record_info': () => info({ payment_id: 8801 }), '/faxin_audit': reply });
    await open({ payment_id: 8801 });
    await logic.audit_request(1);
    expect(vi.mocked(overlay.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
    // One millisecond short of the 2000 ms delay: no second load yet, and the rows remain on
    // screen. The single millisecond below then reaches it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent.filter((s) => s.path === '/app_audit_record_info')).toHaveLength(1);
    expect(logic.state.body).toBe('rows');
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.filter((s) => s.path === '/app_audit_record_info')).toHaveLength(loads);
  });

  it('reloads nothing once the screen has closed', async () => {
    vi.useFakeTimers();
    const sent = serve({ '/app_audit_record_info': () => info({ payment_id: 8801 }), '/faxin_audit': decided });
    await open({ payment_id: 8801 });
    await logic.audit_request(2);
    logic._close();
    // Well past the 2000 ms delay, so a timer that survived closing would have fired.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent.map((s) => s.path)).toEqual(['/app_audit_record_info', '/faxin_audit']);
  });

  it('the reload after a decision shows the new stage text', async () => {
    vi.useFakeTimers();
    let stage = '待审核';
    // The info handler reads stage at each request, and the decision handler changes it before
    // replying. The first load therefore gets the old text and the reload the new one.
    serve({
      '/app_audit_record_info': () => info({ payment_id: 8801, zhuguan_audit_fmt: stage }),
      '/faxin_audit': () => ((stage = '已通过'), { code: 0, msg: '审批成功', data: '{}' }),
    });
    await open({ payment_id: 8801 });
    await logic.audit_request(1);
    // The decision itself does not touch the loaded record; the text changes only with the reload.
    expect(logic.state.audit_info.zhuguan_audit_fmt).toBe('待审核');
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(logic.state.audit_info.zhuguan_audit_fmt).toBe('已通过'));
  });
});

describe('payroll sheet and attachments', () => {
  it('open from the loaded record', async () => {
    // Both ways of opening a route are replaced, because the sheet is opened for a result and the
    // attachment list is not.
    const forResult = vi.spyOn(openRouteModule, 'openRouteForResult').mockResolvedValue(null);
    const opened = vi.spyOn(openRouteModule, 'openRoute').mockReturnValue(true);
    const files = [{ filename: '结算单.pdf', object_name: 'hv/a.pdf' }];
    serve({ '/app_audit_record_info': () => info({ payment_id: 8801, faxin_file_obj: 'hv/p.xlsx', file_list: files }) });
    await open({ payment_id: 8801 });
    logic.onRowAction('faxin');
    logic.onRowAction('fujian');
    // The record's faxin_file_obj is passed on under the name object_name.
    expect(forResult.mock.calls).toEqual([['/common/view_file', { object_name: 'hv/p.xlsx', open_status: 0 }]]);
    expect(opened.mock.calls).toEqual([['/project/payment/faxin_fujian', { file_list: files }]]);
  });
});
