/*
 * Exercises the shared roster logic through its two concrete classes, with every request answered
 * by path from a script. serve() records requests and passes each to its handler, roster() adds
 * paged rows and summaries built from the ids sent, and start() or open() creates the logic and
 * begins the load. The script has to be installed first, as onReady asks at once. A full load is
 * three requests in turn, list, contract and insurance, and the tests index the record by that:
 * sent[3] is the list request of the second load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, toRaw } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { ArgReader } from '@/toolkit/args';
import { MemoryHistoryPort } from '@test/memory_history';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * Hoisted because the mock factory below runs before the imports; serve() replaces "fn" for each
 * test.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { PATHS, renzhengIconFunc, rosterCard, type RosterLogic } from './roster_logic';
import type { RosterRow } from './roster_state';
import { ZaizhiLogic } from '../zaizhi/zaizhi_logic';
import { LizhiLogic } from '../lizhi/lizhi_logic';

const blank = defineComponent({ render: () => null });
/**
 * Both routes lead to an empty page with an empty binding, enough for the navigator to be set up
 * without real screens.
 */
const ROUTES: AppRoute[] = ['/here', '/project/interview/option'].map((name) => ({ name, page: () => blank, binding: { dependencies: () => {} } }));

const LOGICS = { zaizhi: ZaizhiLogic, lizhi: LizhiLogic } as const;
type Roster = keyof typeof LOGICS;

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
/**
 * A refusal is any envelope with a code other than 0 here; it carries a message and no data.
 */
const refused = (msg: string): ReplyEnvelope => ({ code: 1, msg });
/**
 * worker(1) is 工人1 with ID1 and iv1. "extra" is spread last, so it can add fields or replace
 * these.
 */
const worker = (i: number, extra: RosterRow = {}): RosterRow => ({ name: `工人${i}`, idcard: `ID${i}`, interview_id: `iv${i}`, ...extra });
/**
 * workers(6, 2) gives workers 6 and 7: a start number and a count, not a range.
 */
const workers = (from: number, n: number) => Array.from({ length: n }, (_, i) => worker(from + i));

/**
 * A handler may return a promise, which lets a test hold a reply back and release it later.
 */
type Handler = (body: Record<string, unknown>) => ReplyEnvelope | Promise<ReplyEnvelope>;
interface Sent {
  path: string;
  body: Record<string, unknown>;
}
/** Answers by path; every request is recorded in order, its body as sent. */
function serve(handlers: Partial<Record<keyof typeof PATHS, Handler>>): Sent[] {
  const sent: Sent[] = [];
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    // Cuts everything up to and including "/v2/project", leaving the path in the form PATHS spells
    // it.
    const path = String(url).replace(/^.*\/v2\/project/, '');
    sent.push({ path, body });
    const key = (Object.keys(PATHS) as (keyof typeof PATHS)[]).find((k) => PATHS[k] === path);
    const handler = key ? handlers[key] : undefined;
    // A path without a handler gets {}, an envelope with no code, rather than an exception.
    return handler ? handler(body) : {};
  });
  return sent;
}

/** Pages by number; the summaries are "c:<id>" and "i:<id>" for every ID sent. */
function roster(pages: Record<number, RosterRow[]>, more: Partial<Record<keyof typeof PATHS, Handler>> = {}): Sent[] {
  // For the ids ['ID1'] and the prefix "c:" this gives { ID1: 'c:ID1' }, so a summary shows which
  // request and which worker it came from.
  const each = (prefix: string) => (b: Record<string, unknown>) => Object.fromEntries((b.idcard_list as string[]).map((id) => [id, `${prefix}${id}`]));
  // "more" is spread last, so a test's own handler takes the place of the default for that path.
  return serve({
    // A page number not listed answers with an empty table, not with a refusal.
    list: (b) => ok({ table_data: pages[b.page as number] ?? [], company_short_name: '电子装配' }),
    contract: (b) => ok({ contract_dict: each('c:')(b) }),
    insurance: (b) => ok({ count_dict: each('i:')(b) }),
    ...more,
  });
}

/**
 * A promise settled from outside. The executor runs synchronously, so "resolve" is already
 * assigned when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let logic: RosterLogic;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The navigator is shared by all tests, so it is reset before it gets the routes and a fresh
  // in-memory history.
  nav.reset();
  nav.init(ROUTES, new MemoryHistoryPort());
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
});
afterEach(() => {
  logic?._close();
  vi.restoreAllMocks();
  // Removes the input that the keyboard test adds to the document.
  document.body.innerHTML = '';
});

function start(key: Roster, args: Record<string, unknown> = { projectId: 'P1' }): RosterLogic {
  logic = new LOGICS[key]();
  // Set before onReady, which checks "projectId" at once and toasts when it is missing.
  logic.args = new ArgReader(args);
  logic.onReady();
  return logic;
}
async function open(key: Roster, args?: Record<string, unknown>): Promise<RosterLogic> {
  start(key, args);
  // "loaded" turns true only when a load has gone through. Tests whose list is refused, held back
  // or never asked for use start() and wait for something else, or this would time out.
  await vi.waitFor(() => expect(logic.list.state.loaded).toBe(true));
  return logic;
}
const names = () => logic.state.resumeList.map((c) => c.name);
const paths = (sent: Sent[]) => sent.map((s) => s.path);
/** A body with its keys in the order sent. */
const ordered = (body: Record<string, unknown>) => Object.entries(body);

describe('loading a page', () => {
  // Only the departed roster sends "project_id" with the contract request, as its config sets
  // contractWithProject.
  it.each<[Roster, [string, unknown][]]>([
    ['zaizhi', [['idcard_list', ['ID1', 'ID2']]]],
    ['lizhi', [['idcard_list', ['ID1', 'ID2']], ['project_id', 'P1']]],
  ])('%s: list, contract, insurance, each body in its order', async (key, contract) => {
    const sent = roster({ 1: workers(1, 2) });
    await open(key);
    expect(paths(sent)).toEqual([PATHS.list, PATHS.contract, PATHS.insurance]);
    // Compared as entries because toEqual on objects ignores the order of keys.
    expect(ordered(sent[0]!.body)).toEqual([
      ['job_status', key === 'zaizhi' ? 0 : 1],
      ['page', 1],
      ['search_type', 'name'],
      ['search_value', ''],
      ['project_id', 'P1'],
    ]);
    expect(ordered(sent[1]!.body)).toEqual(contract);
    expect(ordered(sent[2]!.body)).toEqual([['idcard_list', ['ID1', 'ID2']]]);
    expect(logic.state.project_name).toBe('电子装配');
  });

  it('asks strictly in turn and builds the cards only after the insurance reply', async () => {
    const contract = deferred<ReplyEnvelope>();
    const insurance = deferred<ReplyEnvelope>();
    const sent = roster({ 1: workers(1, 1) }, { contract: () => contract.promise, insurance: () => insurance.promise });
    start('zaizhi');
    await vi.waitFor(() => expect(paths(sent)).toEqual([PATHS.list, PATHS.contract]));
    // Lets the pending promise callbacks run, so an insurance request sent too early would be on
    // record by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(paths(sent)).toHaveLength(2);
    contract.resolve(ok({ contract_dict: { ID1: '已签' } }));
    await vi.waitFor(() => expect(paths(sent)).toHaveLength(3));
    // The list and contract replies are both in, yet no card may show before the insurance summary
    // has come.
    expect(names()).toEqual([]);
    insurance.resolve(ok({ count_dict: { ID1: '2项' } }));
    await vi.waitFor(() => expect(names()).toEqual(['工人1']));
  });

  it('a load made stale by a search sends no further follow-up and changes nothing', async () => {
    const held = deferred<ReplyEnvelope>();
    let calls = 0;
    // The first contract request, from the opening load, is held; the one from the search is
    // answered at once with "新" for the first id it sends.
    const sent = roster({ 1: workers(1, 1) }, { contract: (b) => (++calls === 1 ? held.promise : ok({ contract_dict: { [String((b.idcard_list as string[])[0])]: '新' } })) });
    start('zaizhi');
    await vi.waitFor(() => expect(paths(sent)).toEqual([PATHS.list, PATHS.contract]));
    logic.state.searchValue = '甲';
    await logic.clickSearch();
    // Two requests from the stale load and three from the search. A sixth would be the stale load
    // going on to its insurance request.
    expect(paths(sent)).toHaveLength(5);
    // Releases the old reply after the search has finished; its "旧" must neither overwrite the map
    // nor set off another request.
    held.resolve(ok({ contract_dict: { ID1: '旧' } }));
    await new Promise((r) => setTimeout(r, 0));
    expect(paths(sent)).toHaveLength(5);
    expect(logic.state.contractDict).toEqual({ ID1: '新' });
    expect(names()).toEqual(['工人1']);
  });

  it('an empty first page removes the placeholder and still sends both follow-ups with []', async () => {
    const sent = roster({});
    await open('lizhi');
    // Skips the list request; what is left are the contract and insurance bodies.
    expect(sent.slice(1).map((s) => s.body.idcard_list)).toEqual([[], []]);
    expect(logic.state.resumeList).toEqual([]);
  });

  it('a refused list is toasted and sends no follow-up; the placeholder stays', async () => {
    const sent = serve({ list: () => refused('项目不存在') });
    start('zaizhi');
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('项目不存在'));
    expect(paths(sent)).toEqual([PATHS.list]);
    expect(logic.list.state.loaded).toBe(false);
  });

  it('a refused follow-up is toasted, keeps its map and the load goes on', async () => {
    const sent = roster({ 1: workers(1, 1) }, { contract: () => refused('合同服务异常') });
    await open('zaizhi');
    expect(toast).toHaveBeenCalledWith('合同服务异常');
    expect(paths(sent)).toEqual([PATHS.list, PATHS.contract, PATHS.insurance]);
    const card = logic.state.resumeList[0]!;
    // The contract map got no entry, so the card falls back to "-", while the insurance request
    // still ran and filled its own.
    expect([logic.contractOf(card), logic.insuranceOf(card)]).toEqual(['-', 'i:ID1']);
  });

  it('without "projectId" says so and asks nothing', async () => {
    const sent = roster({});
    start('zaizhi', {});
    expect(toast).toHaveBeenCalledWith('项目id异常');
    // A load-more without a project id has to stay silent on the network as well, not just the
    // first load.
    await logic.clickButtomLoad();
    expect(sent).toEqual([]);
    expect(logic.list.state.loaded).toBe(false);
  });
});

describe('summaries', () => {
  it('are merged across loads and never cleared; a newer entry replaces an older one', async () => {
    // Read inside the handlers when a request arrives, so raising it to 1 marks the later replies
    // "r1".
    let round = 0;
    roster(
      { 1: workers(1, 2), 2: workers(3, 1) },
      { contract: (b) => ok({ contract_dict: Object.fromEntries((b.idcard_list as string[]).map((id) => [id, `r${round}`])) }) },
    );
    await open('zaizhi');
    await logic.clickButtomLoad();
    expect(logic.state.contractDict).toEqual({ ID1: 'r0', ID2: 'r0', ID3: 'r0' });
    round = 1;
    request.fn.mockClear();
    // The new page 1 holds worker 2 alone. ID2 moves from r0 to r1, while ID1 and ID3, absent from
    // this reply, keep r0 even though their cards are gone.
    roster(
      { 1: [worker(2)] },
      { contract: (b) => ok({ contract_dict: Object.fromEntries((b.idcard_list as string[]).map((id) => [id, `r${round}`])) }) },
    );
    await logic.clickSearch();
    expect(logic.state.contractDict).toEqual({ ID1: 'r0', ID2: 'r1', ID3: 'r0' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a text', { ID1: '已签' }, '已签'],
    ['a number', { ID1: 2 }, '2'],
    ['no entry', { ID9: '已签' }, '-'],
    ['null', { ID1: null }, '-'],
  ])('show %s as %j', async (_name, dict, shown) => {
    // The same entries serve both maps, so one expected text covers contract and insurance; a null
    // entry counts as none.
    roster({ 1: workers(1, 1) }, { contract: () => ok({ contract_dict: dict }), insurance: () => ok({ count_dict: dict }) });
    await open('zaizhi');
    const card = logic.state.resumeList[0]!;
    expect([logic.contractOf(card), logic.insuranceOf(card)]).toEqual([shown, shown]);
  });
});

describe('paging', () => {
  it('a load-more appends with the list\'s own filter; text typed since goes with the next search', async () => {
    const sent = roster({ 1: workers(1, 5), 2: workers(6, 2) });
    await open('zaizhi');
    logic.state.searchValue = '张';
    await logic.clickButtomLoad();
    // The first load took sent[0] to sent[2], so sent[3] is the load-more's list request and
    // sent[6] the search's. "张" was typed before the load-more, yet page 2 must use the empty
    // filter page 1 was loaded with, or the list would mix two searches.
    expect(sent[3]!.body).toMatchObject({ page: 2, search_value: '' });
    expect(names()).toHaveLength(7);
    await logic.clickSearch();
    expect(sent[6]!.body).toMatchObject({ page: 1, search_value: '张' });
    expect(names()).toHaveLength(5);
  });

  it('the pull-down loads page 1 as "搜索" does and its header finishes', async () => {
    const sent = roster({ 1: workers(1, 1), 2: workers(2, 1) });
    await open('zaizhi');
    await logic.clickButtomLoad();
    // Set by hand in place of the pull gesture; onRefresh has to put it back to false when the
    // load ends.
    logic.list.state.refreshing = true;
    await logic.onRefresh();
    // The last three requests belong to the refresh, so the third from the end is its list
    // request.
    expect(sent.at(-3)!.body).toMatchObject({ page: 1 });
    expect(names()).toEqual(['工人1']);
    expect(logic.list.state.refreshing).toBe(false);
  });
});

describe('cards', () => {
  // Only the number 1 counts as certified; the text '1' and true do not, so the comparison must
  // stay strict.
  it.each<[unknown, string, string]>([
    [1, 'iconrenzheng', 'green'],
    [0, 'iconweirenzheng', 'red'],
    [undefined, 'iconweirenzheng', 'red'],
    ['1', 'iconweirenzheng', 'red'],
    [true, 'iconweirenzheng', 'red'],
  ])('is_certification %j shows %s in %s', (value, glyph, tone) => {
    expect(renzhengIconFunc(value)).toEqual({ glyph, tone });
  });

  it.each<[Roster, string]>([
    ['zaizhi', '入职时间：2024-06-14'],
    ['lizhi', '离职时间：2024-06-14'],
  ])('%s writes %s in front of "entry_time"', async (key, date) => {
    // The phone arrives as a number under "field_id_fdc7aad2af" and has to come out as text; the
    // age 30 gets its unit and the date its roster's label.
    roster({ 1: [worker(1, { gender: '男', age: 30, field_id_fdc7aad2af: 13800000000, entry_time: '2024-06-14' })] });
    await open(key);
    expect(logic.state.resumeList[0]).toMatchObject({ name: '工人1', idcard: 'ID1', gender: '男', age: '30岁', phone: '13800000000', date });
  });

  it('a row without values shows empty texts', () => {
    // The unit and the date label are added even when the value is missing, so an absent age
    // leaves a bare "岁".
    expect(rosterCard({}, '入职时间：')).toMatchObject({ name: '', gender: '', age: '岁', phone: '', date: '入职时间：' });
  });
});

describe('the card tap', () => {
  // Keeps the tap from navigating and records its arguments; the promise resolves to null, as if
  // the menu returned nothing.
  const menu = () => vi.spyOn(nav, 'toNamed').mockImplementation(() => Promise.resolve(null));

  it('writes the keys into the row itself and opens the menu with the eight roster keys', async () => {
    roster({ 1: [worker(1, { pfid_4bb58256b3: '客服专员', field_id_fdc7aad2af: '13800000000' })] });
    await open('zaizhi');
    const toNamed = menu();
    const row = logic.state.resumeList[0]!.row;
    logic.clickResume(row);
    expect(toNamed).toHaveBeenCalledTimes(1);
    const [route, args] = toNamed.mock.calls[0]! as [string, Record<string, unknown>];
    expect(route).toBe('/project/interview/option');
    expect(Object.keys(args)).toEqual(['current_item', 'project_name', 'auth_list']);
    expect(args.project_name).toBe('电子装配');
    expect(args.auth_list).toEqual(['call', 'staff_file', 'idcard_update', 'contract', 'insurance', 'belong', 'update_job', 'update_phone']);
    // toBe compares identity, and a Vue proxy is never identical to the object behind it, so the
    // expected row is unwrapped first. The menu must get the list's own row, not a copy.
    expect(args.current_item).toBe(toRaw(logic.list.state.rows[0]));
    // "job_name" is taken from "pfid_4bb58256b3" and "phone" from "field_id_fdc7aad2af".
    expect(args.current_item).toMatchObject({ interview_status: '长期工', job_name: '客服专员', phone: '13800000000' });
  });

  it('copies absent keys as absent values; a second tap hands on the same row object', async () => {
    roster({ 1: [worker(1)] });
    await open('lizhi');
    const toNamed = menu();
    const row = logic.state.resumeList[0]!.row;
    logic.clickResume(row);
    logic.clickResume(row);
    const [first, second] = toNamed.mock.calls.map((c) => (c[1] as Record<string, unknown>).current_item as RosterRow);
    // The tap writes into the existing row, so repeated taps hand on one object rather than a new
    // one each time.
    expect(second).toBe(first);
    expect(first).toHaveProperty('job_name', undefined);
    expect(first).toHaveProperty('phone', undefined);
  });

  it('with the keyboard up only hides it, the row receiving "interview_status" alone', async () => {
    roster({ 1: [worker(1, { pfid_4bb58256b3: '客服专员' })] });
    await open('zaizhi');
    const toNamed = menu();
    const field = document.createElement('input');
    document.body.append(field);
    // A focused input is what counts as the keyboard being up.
    field.focus();
    const row = toRaw(logic.state.resumeList[0]!.row);
    logic.clickResume(row);
    expect(toNamed).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field);
    // Keys keep their insertion order, so "interview_status" comes last as the one key added.
    // "job_name" is missing although its source field is there: the tap stops before copying it.
    expect(Object.keys(row)).toEqual(['name', 'idcard', 'interview_id', 'pfid_4bb58256b3', 'interview_status']);
  });
});
