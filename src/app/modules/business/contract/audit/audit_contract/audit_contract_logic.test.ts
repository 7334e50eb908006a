/*
 * Checks the audit tiles and their counts. The pure helpers are tested directly from AUDIT_TILES;
 * the controller is mostly opened through start(), which readies it and waits until the count
 * reply has been handled. HTTP answers with whatever the reply variable holds at the call, so a
 * test sets reply before opening. Route opening is recorded, not carried out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const routes = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@/app/utils/common/open_route', () => ({ openRoute: (...a: unknown[]) => routes.open(...a) }));

import { AUDIT_TILES, AuditContractLogic, COUNT_PATH, DETAIL_ROUTE, detailArgs, tileColors, tileLabel } from './audit_contract_logic';

/**
 * One count is text, so the labels are checked for numbers and strings alike.
 */
const COUNTS = { daishen_count: 12, tongguo_count: '4', butongguo_count: 2, total_count: 18 };

let reply: ReplyEnvelope;
let logic: AuditContractLogic;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  routes.open.mockReset();
  reply = { code: 0, msg: '', data: { count_info: COUNTS } };
  request.fn = vi.fn(async () => reply);
});
afterEach(() => {
  // Optional because the tile tests build no controller.
  logic?._close();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the pending promise callbacks, so an instant reply has been handled
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function start(): Promise<AuditContractLogic> {
  logic = new AuditContractLogic();
  logic.args = new ArgReader(null);
  logic._ready();
  await flush();
  return logic;
}
const labels = () => AUDIT_TILES.map((t) => tileLabel(t, logic.state.count_info));

describe('the tiles', () => {
  it.each<[number, { status: number; title: string }]>([
    [0, { status: 0, title: '待审核' }],
    [1, { status: 1, title: '通过' }],
    [2, { status: 2, title: '不通过' }],
    [3, { status: 3, title: '全部' }],
  ])('tile %i opens the list with %j', (i, args) => {
    expect(detailArgs(AUDIT_TILES[i]!)).toEqual(args);
  });

  it('colours the three states and leaves 查看全部 white with dark text and a grey glyph', () => {
    expect(AUDIT_TILES.map((t) => tileColors(t).background)).toEqual(['#2361ad', '#19be6b', '#ed4014', '#ffffff']);
    expect(tileColors(AUDIT_TILES[0]!)).toMatchObject({ color: '#ffffff', glyph: '#ffffff' });
    expect(tileColors(AUDIT_TILES[3]!)).toMatchObject({ color: '#333333', glyph: '#9e9e9e' });
  });
});

describe('the counts', () => {
  it('are read once, from the reply\'s plain object, and shown as sent', async () => {
    await start();
    expect(request.fn).toHaveBeenCalledTimes(1);
    // The first argument is skipped, and the URL is compared by its ending, which leaves the host
    // open.
    const [, url, body, encrypted] = request.fn.mock.calls[0]!;
    expect([String(url).endsWith('/v2/contract' + COUNT_PATH), body, encrypted]).toEqual([true, {}, true]);
    expect(labels()).toEqual(['待审核(12)', '审核通过(4)', '审核不通过(2)', '查看全部(18)']);
  });

  // The last case is a successful reply with an array for count_info: it gives no counts, yet no
  // toast, as the call itself did not fail.
  it.each<[string, ReplyEnvelope, boolean]>([
    ['a refusal', { code: 1, msg: '无权限' }, true],
    ['an empty reply', {}, true],
    ['count_info that is no map', { code: 0, msg: '', data: { count_info: [1, 2] } }, false],
  ])('after %s the tiles read "(-)"', async (_, r, toasts) => {
    reply = r;
    await start();
    expect(labels()).toEqual(['待审核(-)', '审核通过(-)', '审核不通过(-)', '查看全部(-)']);
    expect(toast.mock.calls.length > 0).toBe(toasts);
  });

  it('shows "(-)" before the reply, and a missing count as 0', async () => {
    logic = new AuditContractLogic();
    // _ready has not run yet, so the counts have not been asked for.
    expect(labels()[0]).toBe('待审核(-)');
    reply = { code: 0, msg: '', data: { count_info: { daishen_count: 3 } } };
    logic._ready();
    await flush();
    // Once a map has come, a key it lacks reads 0; the dash means there is no map at all.
    expect(labels()).toEqual(['待审核(3)', '审核通过(0)', '审核不通过(0)', '查看全部(0)']);
  });

  it('a tile opens the list and asks for no counts again', async () => {
    await start();
    logic.clickTabs(AUDIT_TILES[2]!);
    await flush();
    expect(routes.open.mock.calls).toEqual([[DETAIL_ROUTE, { status: 2, title: '不通过' }]]);
    // The one call is the load from start().
    expect(request.fn).toHaveBeenCalledTimes(1);
  });
});
