/*
 * Exercises the agency list controller against held requests and a fake route opener. onReady runs
 * before each test, so request 0 is the opening load with an empty filter and a test's own
 * requests count from 1. Replies are given by index, which lets them arrive out of order, and the
 * add form stays open until a test calls route.closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { holdRequests, okData, type Held } from '@test/held_requests';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
/**
 * closed is filled when a route opens and settles that opening's promise with null, as if the form
 * were left; exists decides what routeExists reports.
 */
const route = vi.hoisted(() => ({ exists: true, closed: null as null | (() => void), opened: [] as string[] }));
vi.mock('@/app/utils/common/open_route', () => ({
  routeExists: () => route.exists,
  openRouteForResult: (r: string) => {
    route.opened.push(r);
    return new Promise((resolve) => (route.closed = () => resolve(null)));
  },
}));

import { ADD_ROUTE, AgencyUserListLogic, LIST_PATH, agencyListCards } from './agency_user_list_logic';
import { BADGE_TONES } from '@/app/modules/business/shared/status_badge';

const agency = (name: string, type: unknown = 0, fmt = '公司') => ({ name, subject_type: type, subject_type_fmt: fmt, contacts_name: '周建华', contacts_phone: '13962110001' });

let h: Held;
let logic: AgencyUserListLogic;

beforeEach(() => {
  vi.restoreAllMocks();
  stubSpinner();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h = holdRequests(request);
  // The route object is shared by the whole file, so changes made by one test are undone here.
  route.exists = true;
  route.opened = [];
  logic = new AgencyUserListLogic();
  logic.onReady();
});

describe('agency list', () => {
  it('opens with {"search_name": ""}; each change sends its text', () => {
    logic.onSearchName('a');
    logic.onSearchName('ab');
    logic.onSearchName('');
    expect(h.bodies(LIST_PATH)).toEqual([{ search_name: '' }, { search_name: 'a' }, { search_name: 'ab' }, { search_name: '' }]);
  });

  it('only the reply to the latest text replaces the cards, whatever order they come in', async () => {
    logic.onSearchName('苏');
    logic.onSearchName('苏州');
    // Request 2 carries the latest text, 苏州; the replies to 1 and 0 come later with older sequence
    // numbers and are dropped.
    await h.answer(2, okData({ table_data: [agency('苏州众诚劳务')] }));
    await h.answer(1, okData({ table_data: [agency('苏州众诚劳务'), agency('苏晓峰', 1, '个人')] }));
    await h.answer(0, okData({ table_data: [] }));
    expect(logic.state.userListWidget.map((c) => c.name)).toEqual(['苏州众诚劳务']);
  });

  it('a refused load keeps the cards and toasts', async () => {
    await h.answer(0, okData({ table_data: [agency('苏州众诚劳务')] }));
    logic.onSearchName('x');
    await h.answer(1, { code: 1, msg: '查询失败' });
    expect(logic.state.userListWidget).toHaveLength(1);
    expect(overlay.toast).toHaveBeenCalledWith('查询失败');
  });

  // The tone follows the raw subject_type and the label the server's text: a numeric 0 is green,
  // while the string '0' is orange even with the label 公司.
  it.each<[unknown, string, keyof typeof BADGE_TONES]>([
    [0, '公司', 'green'],
    [1, '个人', 'orange'],
    [2, '其他', 'orange'],
    ['0', '公司', 'orange'],
  ])('kind %j: the badge reads the server text, %s, on %s', (type, fmt, tone) => {
    const [card] = agencyListCards([agency('x', type, fmt)]);
    expect(card!.badge).toMatchObject({ label: fmt, background: BADGE_TONES[tone] });
  });

  it('a non-list "table_data" counts as empty', () => {
    expect(agencyListCards({ name: 'x' })).toEqual([]);
  });

  it('添加新代理 waits for the form, then lists again with the filter in the field', async () => {
    logic.onSearchName('苏');
    const done = logic.addAgency();
    expect(route.opened).toEqual([ADD_ROUTE]);
    // The opening load and the one for 苏; no third goes out while the form is open.
    expect(h.sent).toHaveLength(2);
    route.closed!();
    await done;
    expect(h.bodies(LIST_PATH).at(-1)).toEqual({ search_name: '苏' });
  });

  it('a form route the table lacks lists nothing again', async () => {
    route.exists = false;
    const done = logic.addAgency();
    // The fake opener waits even for a route reported absent, so it has to be closed before the
    // count is checked.
    route.closed!();
    await done;
    expect(h.sent).toHaveLength(1);
  });
});
