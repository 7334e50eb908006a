/*
 * Checks the request history's controller: what it asks for, which rows it keeps, what it says on
 * failure and what it hands to the detail page. open performs a whole load: it installs a stub
 * with the given reply, attaches a project, runs onReady and returns the bodies that were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import * as openRouteModule from '@/app/utils/common/open_route';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { toCompactJson } from '@/app/utils/http/json_writer';

/**
 * Must exist before the hoisted mock factory uses it; open swaps fn, which the mock looks up on
 * each call.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { PaymentRecordLogic } from './payment_record_logic';

let logic: PaymentRecordLogic;
beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
  logic = new PaymentRecordLogic();
});
afterEach(() => {
  logic._close();
  vi.restoreAllMocks();
});

async function open(reply: ReplyEnvelope): Promise<Record<string, unknown>[]> {
  const bodies: Record<string, unknown>[] = [];
  // Records a copy of the body, so a later change to the object could not alter what the test
  // compares.
  request.fn = vi.fn(async (_m: string, _url: string, body: Record<string, unknown>) => (bodies.push({ ...body }), reply));
  logic._attach({ project_id: 'pid4e1a9c07b2d35f68e0a1' });
  logic.onReady();
  // onReady does not return the load's promise, so the spinner's dismissal serves as the sign that
  // the request is over.
  await vi.waitFor(() => expect(overlay.dismiss).toHaveBeenCalled());
  return bodies;
}

describe('history', () => {
  it('asks for the project with the three filters empty, and reads "data" as an object', async () => {
    const rows = [{ payment_id: 1790000000000000001n, zhuguan_audit_fmt: '待审核' }, { payment_id: 8790 }];
    const bodies = await open({ code: 0, msg: '', data: { audit_list: rows } });
    // Comparing the JSON text also fixes the order of the keys and shows that empty filters are
    // sent, not left out.
    expect(bodies.map((b) => toCompactJson(b))).toEqual(['{"project_id":"pid4e1a9c07b2d35f68e0a1","cause_remarks":"","payent_type_id":"","payment_cause_id":""}']);
    expect(String(request.fn.mock.calls[0]![1])).toMatch(/\/v2\/project\/finance\/payment\/payment_submit_record$/);
    expect(logic.state.records.map((r) => r.payment_id)).toEqual([1790000000000000001n, 8790]);
  });

  // The first two replies succeed and give an empty list. The other two fail: a refusal shows its
  // own message, the empty map the network fallback.
  it.each([
    ['no requests', { code: 0, data: { audit_list: [] } }, []],
    ['a list that is no list', { code: 0, data: { audit_list: 'x' } }, []],
    ['a refusal', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['the empty map', {}, ['网络异常，请稍后重试']],
  ])('%s: an empty body', async (_name, reply, toasts) => {
    await open(reply);
    expect(logic.state.records).toEqual([]);
    expect(vi.mocked(overlay.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('opens the detail with the tapped record as received', async () => {
    const opened = vi.spyOn(openRouteModule, 'openRoute').mockReturnValue(true);
    await open({ code: 0, data: { audit_list: [{ payment_id: 8790, flow_data: [{ title: 't', child: [] }] }] } });
    logic.openDetail(logic.state.records[0]!);
    expect(opened.mock.calls).toEqual([['/project/payment_record_detail', { item: { payment_id: 8790, flow_data: [{ title: 't', child: [] }] } }]]);
  });
});
