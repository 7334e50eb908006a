/*
 * Tests the project figures controller from its first open to the finished table. Opening takes
 * two requests in order: request 0 loads the departments, and its answer triggers request 1, the
 * list for the first department and sub-department over the current month. Tests then tap tags,
 * pick days or answer the list, and read the bodies sent or the table in state. Clock and time
 * zone are fixed, since the expected ranges are Shanghai midnights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '@test/time_zone';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { holdRequests, okData, type Held } from '@test/held_requests';

useTimeZone('Asia/Shanghai');

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
/**
 * Days the date picker returns in turn; null is a cancelled picker, and so is an empty queue.
 */
const { picks } = vi.hoisted(() => ({ picks: [] as Array<string | null> }));
vi.mock('@/app/modules/business/shared/pickers', () => ({ pickDate: vi.fn(() => Promise.resolve(picks.shift() ?? null)) }));

import { LIST_PATH, NO_DATA, OPTIONS_PATH, ProjectDataLogic, projectTable } from './project_data_logic';

/**
 * The third department has no sub-department, the case in which no list may be requested.
 */
const DEPS = [
  { label: '华东事业部', value: 201, children: [{ label: '代理一组', value: 2011 }, { label: '代理二组', value: 2012 }] },
  { label: '上海事业部', value: 202, children: [{ label: '浦东代理组', value: 2021 }] },
  { label: '华南事业部', value: 203, children: [] },
];
const COLUMNS = [
  { key: 'index', title: '序号', type: 'index' },
  { key: 'project_name', title: '项目名称' },
  { key: 'ruzhi_count', title: '入职数' },
];

let h: Held;
let logic: ProjectDataLogic;

/**
 * Sets the clock before building the controller, then answers the options; on return the first
 * list request is out and unanswered.
 */
async function opened(now = '2024-05-20T10:00:00+08:00'): Promise<void> {
  vi.setSystemTime(new Date(now));
  logic = new ProjectDataLogic();
  logic.onReady();
  await h.answer(0, okData({ data_list: DEPS }));
}

beforeEach(() => {
  vi.restoreAllMocks();
  stubSpinner();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only Date is faked, so promises and timers still run for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  h = holdRequests(request);
});
afterEach(() => vi.useRealTimers());

describe('agency project figures', () => {
  // Seconds at midnight in Shanghai: 1714492800 is 1 May and 1717171200 is 1 June, so the end is
  // the first day of the next month. From December it falls on 1 January 2025.
  it.each<[string, string, number, number]>([
    ['May', '2024-05-20T10:00:00+08:00', 1714492800, 1717171200],
    ['December rolls over', '2024-12-03T10:00:00+08:00', 1732982400, 1735660800],
  ])('first open, %s: options, then the first department and sub-department over the month', async (_c, now, start, end) => {
    await opened(now);
    expect(h.sent[0]).toMatchObject({ path: OPTIONS_PATH, body: {} });
    expect(h.sent[1]!.path).toBe(LIST_PATH);
    expect(Object.entries(h.sent[1]!.body)).toEqual([['dep_team_id', 201], ['dep_id', 2011], ['start_time', start], ['end_time', end]]);
  });

  it('every tag tap reloads, the selected one too; a department starts on its first sub-department', async () => {
    await opened();
    logic.deps.tapChild(0);
    logic.deps.tapChild(1);
    logic.deps.tapParent(1);
    // slice(1) drops the list sent on opening, leaving one body per tap.
    expect(h.bodies(LIST_PATH).slice(1).map((b) => [b.dep_team_id, b.dep_id])).toEqual([[201, 2011], [201, 2012], [202, 2021]]);
  });

  it('a department without sub-departments sends nothing and empties the table', async () => {
    await opened();
    // Rows come first, so that the empty header below shows the table was cleared.
    await h.answer(1, okData({ data_list: [{ project_name: 'A', ruzhi_count: 1 }], columns: COLUMNS }));
    logic.deps.tapParent(2);
    expect(h.sent).toHaveLength(2);
    expect(logic.state.widgetList.header).toEqual([]);
  });

  it('a cancelled picker sends nothing; a picked day reloads', async () => {
    await opened();
    picks.push(null, '2024-06-01');
    await logic.selectEndDate();
    expect(h.sent).toHaveLength(2);
    await logic.selectEndDate();
    // Midnight opening 1 June, the same end the May range starts with; the third request is what
    // shows the reload.
    expect(h.sent[2]!.body.end_time).toBe(1717171200);
  });

  it.each<[string, unknown, boolean]>([
    ['rows', [{ project_name: 'A', ruzhi_count: 3 }], false],
    ['an empty list', [], true],
    ['not a list', { project_name: 'A' }, true],
  ])('"data_list" with %s', async (_c, list, notice) => {
    await opened();
    await h.answer(1, okData({ data_list: list, columns: COLUMNS }));
    expect(vi.mocked(overlay.error).mock.calls).toEqual(notice ? [[NO_DATA]] : []);
    expect(logic.state.widgetList.rows).toEqual(notice ? [] : [['A', '3']]);
  });

  it('the table: titles as header, the running number left out, missing values empty', () => {
    expect(projectTable([{ project_name: 'A' }], COLUMNS)).toEqual({ header: ['项目名称', '入职数'], rows: [['A', '']] });
    expect(projectTable([{ project_name: 'A' }], 'x')).toEqual({ header: [], rows: [] });
    // Neither column is usable: one has no key, the other is the running number, so the row is
    // dropped too.
    expect(projectTable([{ project_name: 'A' }], [{ title: '无键' }, COLUMNS[0]])).toEqual({ header: [], rows: [] });
  });

  it('a refused options load toasts and asks for no list', async () => {
    vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'));
    // Built by hand because opened() answers the options with a success.
    logic = new ProjectDataLogic();
    logic.onReady();
    await h.answer(0, { code: 1, msg: '无权限' });
    expect(overlay.toast).toHaveBeenCalledWith('无权限');
    expect(h.sent).toHaveLength(1);
  });
});
