/*
 * Drives the receivables logic against held requests, so a test decides which reply arrives and in
 * what order. Setup leaves each test with the department options answered (request 0) and the
 * first data load still waiting (request 1); later taps and date picks append requests from index
 * 2. Assertions read the sent bodies and the cards in state.tableWidget.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '@test/time_zone';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { holdRequests, okData, type Held } from '@test/held_requests';
import { toCompactJson } from '@/app/utils/http/json_writer';

// The expected month bounds are Shanghai midnights, so the zone must not depend on the machine.
useTimeZone('Asia/Shanghai');

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const { picks } = vi.hoisted(() => ({ picks: [] as Array<string | null> }));
vi.mock('@/app/modules/business/shared/pickers', () => ({ pickDate: vi.fn(() => Promise.resolve(picks.shift() ?? null)) }));

import { DATA_PATH, OPTIONS_PATH, ProjectYingshouLogic } from './project_yingshou_logic';

const TREE = [
  { label: '华东事业部', value: 101, children: [{ label: '招聘一组', value: 1011 }, { label: '招聘二组', value: 1012 }] },
  { label: '华南事业部', value: 103, children: [] },
];
const ROWS = [{ group_name: '招聘一组A项目群', qichu_balances: '128,450.00' }];

let h: Held;
let logic: ProjectYingshouLogic;

beforeEach(async () => {
  vi.restoreAllMocks();
  stubSpinner();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only Date is faked; timers stay real, so awaited steps that use them still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'));
  h = holdRequests(request);
  logic = new ProjectYingshouLogic();
  logic.onReady();
  await h.answer(0, okData({ data_list: TREE }));
});
afterEach(() => vi.useRealTimers());

describe('receivables', () => {
  it('the options, then the first load with float month midnights, under one spinner', async () => {
    expect(h.sent.map((s) => s.path)).toEqual([OPTIONS_PATH, DATA_PATH]);
    // Compared as text, because a parsed 1714492800.0 equals the integer and loses its ".0". The
    // bounds are 2024-05-01 and 2024-06-01, both midnight in Shanghai.
    expect(toCompactJson(h.sent[1]!.body)).toBe(
      '{"dep_id":1011,"dep_team_id":101,"jiesuan_time_query":{"start_time":1714492800.0,"end_time":1717171200.0},"is_show_zero":true,"subject_id":"all","project_id":-1}',
    );
    expect(vi.mocked(overlay.dismiss)).not.toHaveBeenCalled();
    await h.answer(1, okData({ table_data: ROWS }));
    expect(logic.state.tableWidget).toEqual(ROWS);
    expect(vi.mocked(overlay.dismiss)).toHaveBeenCalled();
  });

  it('a child tap reloads with the same parent; a parent tap with its first child', async () => {
    logic.deps.tapChild(1);
    logic.deps.tapParent(0);
    expect(h.bodies(DATA_PATH).map((b) => [b.dep_team_id, b.dep_id])).toEqual([[101, 1011], [101, 1012], [101, 1011]]);
  });

  it('a reply for a selection no longer shown is dropped; an empty reply keeps the cards', async () => {
    await h.answer(1, okData({ table_data: ROWS }));
    // This tap sends request 2 and the next one request 3. The empty reply 3 leaves the cards, and
    // the late reply 2, whose empty table would clear them, is ignored.
    logic.deps.tapChild(1);
    logic.deps.tapChild(0);
    await h.answer(3, {});
    await h.answer(2, okData({ table_data: [] }));
    expect(logic.state.tableWidget).toEqual(ROWS);
  });

  it('a parent without children sends nothing and shows no cards', async () => {
    await h.answer(1, okData({ table_data: ROWS }));
    logic.deps.tapParent(1);
    // Still only the options and the first load.
    expect(h.sent).toHaveLength(2);
    expect(logic.state.tableWidget).toEqual([]);
  });

  it('a cancelled picker reloads with unchanged dates', async () => {
    // null plays a picker closed without choosing a date.
    picks.push(null);
    await logic.selectStartDate();
    expect(h.bodies(DATA_PATH)).toHaveLength(2);
    expect(h.bodies(DATA_PATH)[1]).toEqual(h.bodies(DATA_PATH)[0]);
  });
});
