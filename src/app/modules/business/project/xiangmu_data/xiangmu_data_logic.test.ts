/*
 * Checks the order and bodies of the project figures' requests and how their replies reach the
 * state. Requests are held and numbered in the order sent: 0 is the type list, 1 the departments,
 * and from 2 on the figures. Each test answers them by number, which lets replies arrive late or
 * out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '@test/time_zone';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { holdRequests, okData, type Held } from '@test/held_requests';

// The day limits in the requests are local midnights, so the expected timestamps hold only in a
// fixed zone.
useTimeZone('Asia/Shanghai');

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { DATA_PATH, OPTIONS_PATH, TYPE_PATH, XiangmuDataLogic } from './xiangmu_data_logic';

const TYPES = [{ label: '长期工', value: 1 }, { label: '小时工', value: 2 }, { label: '派遣', value: 3 }];
const TREE = [
  { label: '华东事业部', value: 101, children: [{ label: '招聘一组', value: 1011 }, { label: '招聘二组', value: 1012 }] },
  { label: '上海事业部', value: 102, children: [{ label: '浦东组', value: 1021 }] },
];

let h: Held;
let toast: ReturnType<typeof vi.spyOn>;
let logic: XiangmuDataLogic;

beforeEach(() => {
  // Restoring comes first; after the stubs below it could undo them.
  vi.restoreAllMocks();
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only Date is faked, so promises and real timers keep running while "today" stays 20 May 2024.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'));
  h = holdRequests(request);
  logic = new XiangmuDataLogic();
  logic.onReady();
});
afterEach(() => vi.useRealTimers());

/**
 * The order matters: request 1 is sent only after 0 is answered. The figures request, number 2, is
 * left open for the test.
 */
async function started() {
  await h.answer(0, okData({ type_list: TYPES }));
  await h.answer(1, okData({ data_list: TREE }));
}

describe('project figures', () => {
  it('types, departments, then the figures of today and tomorrow with is_zeero_hide true', async () => {
    await started();
    expect(h.sent.map((s) => s.path)).toEqual([TYPE_PATH, OPTIONS_PATH, DATA_PATH]);
    // 1716134400 is midnight on 20 May in Shanghai, and 1716220800 is 86400 seconds later,
    // midnight on 21 May.
    expect(h.sent[2]!.body).toEqual({ dep_team_id: 101, dep_id: 1011, start_time: 1716134400, end_time: 1716220800, project_type: 1, is_zeero_hide: true });
    expect(Object.keys(h.sent[2]!.body)).toEqual(['dep_team_id', 'dep_id', 'start_time', 'end_time', 'project_type', 'is_zeero_hide']);
  });

  it('a refused type list stops everything', async () => {
    await h.answer(0, { code: 1, msg: '无权限' });
    expect(toast).toHaveBeenCalledWith('无权限');
    expect(h.sent).toHaveLength(1);
    expect(logic.deps.parentTags).toEqual([]);
  });

  // The leading true is the opening load. Option 0 gives false and 1 gives true, and repeating a
  // choice is not filtered out.
  it('显示 sends false, 隐藏 true, the same option again the same request', async () => {
    await started();
    logic.create_hide_zero(0);
    logic.create_hide_zero(1);
    logic.create_hide_zero(1);
    expect(h.bodies(DATA_PATH).map((b) => b.is_zeero_hide)).toEqual([true, false, true, true]);
  });

  // Index 2 of the types is value 3. Tapping parent 0, although already chosen, still goes back to
  // child 1011 and type 1.
  it('a department tap resets the child and the type', async () => {
    await started();
    logic.deps.tapChild(1);
    logic.deps.tapExtra(2);
    logic.deps.tapParent(0);
    expect(h.bodies(DATA_PATH).map((b) => [b.dep_id, b.project_type])).toEqual([[1011, 1], [1012, 1], [1012, 3], [1011, 1]]);
  });

  // Anything but an array becomes an empty table, while the total is taken over independently of
  // the rows.
  it.each<[string, unknown, number | null]>([
    ['rows', [{ project_name: '苏州电子', zaizhi: 0 }], 1],
    ['an empty list', [], 0],
    ['no list', 'x', 0],
  ])('table_data with %s', async (_c, rows, count) => {
    await started();
    await h.answer(2, okData({ table_data: rows, total_data: { zaizhi: 5 } }));
    expect(logic.state.tableData).toHaveLength(count!);
    expect(logic.state.totalData).toEqual({ zaizhi: 5 });
  });

  // Request 3 raised the load counter to 2, so the reply to request 2, which belongs to load 1, no
  // longer matches and leaves the newer rows alone.
  it('a late reply for an earlier choice is dropped', async () => {
    await started();
    logic.deps.tapChild(1);
    await h.answer(3, okData({ table_data: [{ project_name: '新' }], total_data: {} }));
    await h.answer(2, okData({ table_data: [{ project_name: '旧' }], total_data: {} }));
    expect(logic.state.tableData).toEqual([{ project_name: '新' }]);
  });
});
