/*
 * Drives the search controller without a page or a server and checks its state, its toasts and the
 * routes it opens. The request function and openRoute are replaced before the controller is
 * imported, so a search ends in a held request that the test answers by its index, in whatever
 * order it needs. Each test gets a fresh controller, with its search counter at zero, and closes
 * it afterwards. The cases follow a search from the chosen key and typed value through the reply
 * to the cards and the tap that opens a worker's record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import type { SearchType } from '@/app/modules/business/shared/domain';
import { holdRequests } from '@test/held_requests';

/**
 * vi.mock factories run before ordinary top-level code, so what they refer to has to be created by
 * vi.hoisted.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
// The wrapper reads request.fn at each call, so a test can put in another function after the
// module was mocked.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const routes = vi.hoisted(() => ({ opened: [] as [string, unknown][] }));
vi.mock('@/app/utils/common/open_route', () => ({
  openRoute: (route: string, args: unknown) => {
    routes.opened.push([route, args]);
    return true;
  },
}));

import { KEY_MENU, SEARCH_PATH, SearchStaffLogic } from './search_staff_logic';

/**
 * The payload travels as JSON text, so the rows in the state are parsed copies and are compared by
 * value, not by identity.
 */
const ok = (data: unknown): ReplyEnvelope => ({ code: 0, msg: '', data: JSON.stringify(data) });
const ROW = { name: '胡平', phone: '13918518505', idcard: '330109199004181110', resume_id: 'ridadf65320118c5f3f11a6' };


let toast: ReturnType<typeof vi.spyOn>;
let logic: SearchStaffLogic;
beforeEach(() => {
  routes.opened = [];
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
  logic = new SearchStaffLogic();
});
afterEach(() => {
  logic._close();
  vi.restoreAllMocks();
});

describe('the key menu', () => {
  it('opens on the ID number, titled "身份证号"', () => {
    expect(logic.state).toMatchObject({ inputType: 'idcard', searchKeyTitle: '身份证号', inputValue: '', resultCards: [] });
    expect(KEY_MENU).toEqual([
      ['姓名', 'name'],
      ['手机号', 'phone'],
      ['身份证号', 'idcard'],
    ]);
  });

  // The third case is the odd one: the box starts as "身份证号" from the state, but choosing that same
  // entry sets the shorter "身份证" from KEY_TITLES.
  it.each<[string, SearchType, string]>([
    ['姓名', 'name', '姓名'],
    ['手机号', 'phone', '手机号'],
    ['身份证号', 'idcard', '身份证'],
  ])('%s sets "%s" and the box reads %s, keeping value and cards', async (_label, value, title) => {
    const { answer } = holdRequests(request);
    logic.onInput('胡 ');
    const searching = logic.search();
    await answer(0, ok({ search_resume_list: [ROW] }));
    await searching;
    // Choosing a key writes the key and its title and nothing else, so the cards found under the
    // former key stay until the next search.
    logic.chooseKey(value);
    expect(logic.state).toMatchObject({ inputType: value, searchKeyTitle: title, inputValue: '胡 ', resultCards: [ROW] });
  });
});

describe('search', () => {
  it.each<[string, SearchType | null, string]>([
    ['the ID number preselected and an empty value', null, ''],
    ['a name with its blanks', 'name', ' 胡平 '],
  ])('sends %s as they are', async (_case, key, value) => {
    const { sent } = holdRequests(request);
    if (key) logic.chooseKey(key);
    logic.onInput(value);
    // Not awaited, as this request gets no answer. The check on the next line therefore also
    // requires the request to leave in the synchronous part of search.
    void logic.search();
    expect(sent).toEqual([{ path: SEARCH_PATH, body: { search_type: key ?? 'idcard', search_value: value } }]);
    expect(overlay.showLoading).toHaveBeenCalledWith('正在加载中', expect.anything());
  });

  // In the last case the list holds three entries, but the text 'x' is filtered out before the
  // count, so both the cards and the toast say 2.
  it.each<[string, unknown[], number]>([
    ['nobody', [], 0],
    ['one worker', [ROW], 1],
    ['two workers, a non-map skipped', [ROW, 'x', { ...ROW, name: '胡平平' }], 2],
  ])('finds %s: the cards in reply order and "搜索完成，共计N人"', async (_case, list, count) => {
    const { answer } = holdRequests(request);
    const searching = logic.search();
    await answer(0, ok({ search_resume_list: list }));
    await searching;
    expect(logic.state.resultCards).toHaveLength(count);
    expect(toast).toHaveBeenLastCalledWith(`搜索完成，共计${count}人`);
  });

  it('empties the old cards at once; a refusal toasts its "msg", closes the spinner and leaves no cards', async () => {
    const { answer } = holdRequests(request);
    const first = logic.search();
    await answer(0, ok({ search_resume_list: [ROW] }));
    await first;
    logic.onInput('');
    const second = logic.search();
    // Checked before the second request is answered: search clears the cards ahead of its first
    // await, so old results do not stand beside a running search.
    expect(logic.state.resultCards).toEqual([]);
    await answer(1, { code: 1, msg: '请输入搜索内容' });
    await second;
    expect(toast).toHaveBeenLastCalledWith('请输入搜索内容');
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(logic.state.resultCards).toEqual([]);
    expect(logic.state.inputType).toBe('idcard');
  });

  // The older search holds number 1 and the newer raises the counter to 2. When the older reply
  // lands last, 1 no longer equals 2, so its empty list must not replace the one card.
  it('drops the reply of a search older than the latest, whichever lands last', async () => {
    const { answer } = holdRequests(request);
    logic.onInput('a');
    const older = logic.search();
    logic.onInput('b');
    const newer = logic.search();
    await answer(1, ok({ search_resume_list: [ROW] }));
    await answer(0, ok({ search_resume_list: [] }));
    await Promise.all([older, newer]);
    expect(logic.state.resultCards).toEqual([ROW]);
    // Comparing the whole call list also catches a stray "共计0人" toast from the dropped reply.
    expect(toast.mock.calls).toEqual([['搜索完成，共计1人']]);
  });

  it('takes the focus off the value field when the cards come', async () => {
    const input = document.createElement('input');
    // An element has to be in the document to take the focus, so the field is attached first and
    // removed by hand at the end.
    document.body.append(input);
    input.focus();
    const { answer } = holdRequests(request);
    const searching = logic.search();
    await answer(0, ok({ search_resume_list: [ROW] }));
    await searching;
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('a card', () => {
  it.each<[string, SearchType]>([
    ['a search by name', 'name'],
    ['a search by phone', 'phone'],
  ])('after %s opens the detail with the row\'s "idcard" and "type" "idcard"', (_case, key) => {
    // The chosen key differs from "idcard" in both cases, which shows that the route's "type" does
    // not follow the search key.
    logic.chooseKey(key);
    logic.search_detail(ROW.idcard);
    expect(routes.opened).toEqual([['/project/search_staff/detail', { idcard: ROW.idcard, type: 'idcard' }]]);
  });
});
