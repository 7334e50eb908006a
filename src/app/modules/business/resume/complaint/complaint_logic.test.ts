/*
 * Tests the complaint list and the complaint detail together, since the list opens the detail and
 * both draw the persons concerned alike. Requests are held: h.sent records them in order, and a
 * test answers each by its index, so it can check what was sent before any reply exists. Route
 * opening is mocked and only its arguments are checked. Controllers started in a test are closed
 * after it, before the spies are restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeControllers, startController } from '@test/started';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { holdRequests, okData, type Held } from '@test/held_requests';
import { displayText } from '@/app/utils/common/text';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * Hoisted along with the vi.mock calls below, whose factories would otherwise reach for a variable
 * not yet set up.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const routes = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@/app/utils/common/open_route', () => ({ openRoute: routes.open }));

import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { ComplaintLogic, DETAIL_ROUTE, LIST_PATH } from './complaint_logic';
import { CARD_LINES } from './complaint_state';
import { ComplaintDetailLogic, DETAIL_PATH } from '../complaint_detail/complaint_detail_logic';
import { DETAIL_LINES } from '../complaint_detail/complaint_detail_state';

let h: Held;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Counts the times the loading overlay was shown since the test began, not whether it is showing
 * now.
 */
const spinners = () => vi.mocked(overlay.showLoading).mock.calls.length;

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  h = holdRequests(request);
  routes.open.mockReset();
});
afterEach(() => {
  closeControllers();
  vi.restoreAllMocks();
});

const complaint = (i: number) => ({ complaint_id: i, create_time_fmt: 't', resume_name: 'n', related_personnel: '李', project_name: 'p', content: 'c' });
/**
 * Ids run on from the start: rows(21, 5) gives 21 to 25, which follow a first page of twenty.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => complaint(from + i));

/** The lines as drawn: label and value text. */
const drawn = (lines: readonly InfoRow[], record: Record<string, unknown>) =>
  lines.map(([label, key, format]) => label + (format ? format(record[key], record) : displayText(record[key])));

describe('the complaint list', () => {
  // The spinner count stays at 1 through page 2 and rises to 2 at the pull-down, which asks for
  // page 1 again.
  it('pages by 20 with the overlay on page 1 only; a pull-down after pages leaves only page 1', async () => {
    const logic = startController(new ComplaintLogic());
    expect(h.sent[0]).toMatchObject({ path: LIST_PATH, body: { page: 1, limit: 20 } });
    await h.answer(0, okData({ complaint_list: rows(1, 20) }));
    expect(spinners()).toBe(1);
    void logic.touchBottom();
    expect(h.sent[1]!.body).toEqual({ page: 2, limit: 20 });
    await h.answer(1, okData({ complaint_list: rows(21, 5) }));
    expect(spinners()).toBe(1);
    expect(logic.list.state.rows).toHaveLength(25);
    // Five rows out of a possible twenty do not end the list; only an empty page does.
    expect(logic.list.footerEnd).toBe(false);
    void logic.touchTopRefresh();
    expect(spinners()).toBe(2);
    await h.answer(2, okData({ complaint_list: rows(1, 20) }));
    // The ids are compared, not just the count: the 25 cards are replaced by 1 to 20, with no
    // leftovers or repeats.
    expect(logic.list.state.rows.map((r) => r.complaint_id)).toEqual(rows(1, 20).map((r) => r.complaint_id));
  });

  it('an empty load-more gives the no-more footer until the next pull-down', async () => {
    const logic = startController(new ComplaintLogic());
    await h.answer(0, okData({ complaint_list: rows(1, 20) }));
    void logic.touchBottom();
    await h.answer(1, okData({ complaint_list: [] }));
    // The empty second page sets the footer, and the reload below has to lift it, even with a
    // first page of just three rows.
    expect(logic.list.footerEnd).toBe(true);
    void logic.touchTopRefresh();
    await h.answer(2, okData({ complaint_list: rows(1, 3) }));
    expect(logic.list.footerEnd).toBe(false);
  });

  // One reply has an object where the array belongs, the other is bare text with no fields; both
  // must give an empty list instead of an error.
  it.each<[string, unknown]>([
    ['no list', { complaint_list: { a: 1 } }],
    ['text', 'x'],
  ])('a reply with %s counts as empty', async (_, data) => {
    const logic = startController(new ComplaintLogic());
    await h.answer(0, okData(data));
    expect(logic.list.state.rows).toEqual([]);
  });

  // The refusal hits a reload of page 1, so the twenty cards must outlive a request that would
  // have replaced them.
  it('a refused page keeps the cards and shows the msg', async () => {
    const logic = startController(new ComplaintLogic());
    await h.answer(0, okData({ complaint_list: rows(1, 20) }));
    void logic.touchTopRefresh();
    await h.answer(1, { code: 1, msg: '无权限' });
    expect(toast).toHaveBeenCalledWith('无权限');
    expect(logic.list.state.rows).toHaveLength(20);
  });

  // The columns are the case name, the route arguments and the expected openRoute calls. The id
  // goes on with its type unchanged: 5003 stays a number and "5003" stays text.
  it.each<[string, Record<string, unknown> | null, unknown[]]>([
    ['no arguments', null, []],
    ['a null id', { complaint_id: null }, []],
    ['an id', { complaint_id: 5003 }, [[DETAIL_ROUTE, { complaint_id: 5003 }]]],
    ['an id as text', { complaint_id: '5003' }, [[DETAIL_ROUTE, { complaint_id: '5003' }]]],
  ])('opening with %s', (_, args, opens) => {
    startController(new ComplaintLogic(), args);
    // The list's first load goes out in every case, whether or not a detail is opened as well.
    expect(h.sent).toHaveLength(1);
    expect(routes.open.mock.calls).toEqual(opens);
  });

  it('a card opens its detail', () => {
    const logic = startController(new ComplaintLogic());
    logic.clickCard(complaint(7));
    expect(routes.open).toHaveBeenCalledWith(DETAIL_ROUTE, { complaint_id: 7 });
  });
});

describe('"-" for persons concerned that are missing, on both screens', () => {
  // Only an absent or null value becomes "-"; empty text is a value the server sent and is drawn
  // as nothing.
  it.each<[string, Record<string, unknown>, string]>([
    ['absent', {}, '相关人员：-'],
    ['null', { related_personnel: null }, '相关人员：-'],
    ['a name', { related_personnel: '李组长' }, '相关人员：李组长'],
    ['empty text', { related_personnel: '' }, '相关人员：'],
  ])('%s', (_, record, line) => {
    // Index 2 is the persons line in both sets, so moving it in either one breaks this check.
    expect(drawn(CARD_LINES, record)[2]).toBe(line);
    expect(drawn(DETAIL_LINES, record)[2]).toBe(line);
  });

  it('the detail draws its nine lines in order', () => {
    expect(DETAIL_LINES.map((l) => l[0])).toEqual(['提交时间：', '员工姓名：', '相关人员：', '所属项目：', '入职时间：', '员工性别：', '手机号码：', '身份证号：', '投诉建议：']);
  });
});

describe('the complaint detail', () => {
  it('asks for the id as received, without an overlay, and shows the complaint', async () => {
    const logic = startController(new ComplaintDetailLogic(), { complaint_id: 5003 });
    // Checked before anything is awaited, so the request must leave during the start itself.
    expect(h.sent.map((s) => [s.path, s.body])).toEqual([[DETAIL_PATH, { complaint_id: 5003 }]]);
    expect(spinners()).toBe(0);
    // Null stands for "nothing to show yet", and a refused or empty reply leaves it that way.
    expect(logic.state.info).toBeNull();
    await h.answer(0, okData({ complaint_info: { resume_name: '张伟' } }));
    expect(logic.state.info).toEqual({ resume_name: '张伟' });
  });

  // A refusal carries a code and a msg, the empty reply neither; in both cases info must not turn
  // into an empty record.
  it.each<[string, ReplyEnvelope]>([
    ['a refusal', { code: 1, msg: '投诉建议不存在' }],
    ['an empty reply', {}],
  ])('%s leaves the page empty', async (_, reply) => {
    const logic = startController(new ComplaintDetailLogic(), { complaint_id: 1 });
    await h.answer(0, reply);
    expect(logic.state.info).toBeNull();
  });
});
