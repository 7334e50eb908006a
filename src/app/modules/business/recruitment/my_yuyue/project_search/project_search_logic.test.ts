/*
 * Drives the project picker's logic through the real navigator, opened over /form, without
 * rendering its page. Requests end in a stub that records path and body in `sent` and answers with
 * whatever `reply` holds at that moment, so a test can change the server's behaviour between two
 * steps. The search tests look at the cards left in the state; the card tests look at the value
 * the picker closes with and at the screens still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { MemoryHistoryPort } from '@test/memory_history';
import { until } from '@test/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * Lifted together with vi.mock, which runs before the imports; the stub itself is read on each
 * call and can be replaced per test.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { pickProject } from '@/app/modules/business/shared/pickers';
import { ProjectSearchBinding } from './project_search_binding';
import { PATHS, ProjectSearchLogic } from './project_search_logic';

/**
 * The envelope carries `data` as JSON text, so what comes back out of the picker is a parsed copy
 * and is compared by value.
 */
const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const blank = defineComponent({ render: () => null });
const PICKER = '/recruitment/yuyue/project_search';
const ROUTES: AppRoute[] = [
  { name: '/form', page: () => blank, binding: { dependencies: () => {} } },
  { name: PICKER, page: () => blank, binding: new ProjectSearchBinding() },
];

const SUZHOU = { label: '苏州工业园区电子装配项目', value: 'pid1' };
/**
 * The first field has an extra key, `kept`, to show that entries are handed on whole and not
 * rebuilt from known keys.
 */
const EXT_LIST = [
  { ext_id: 'e1', title: '班次', data_type: 'select', value: '', kept: { a: 1 } },
  { ext_id: 'e3', title: '可到岗日期', data_type: 'date', value: '2024-06-01' },
];
const EXT_SOURCE = { e1: [{ label: '长白班', value: 1 }, { label: '两班倒', value: 2 }] };

interface Sent {
  path: string;
  body: Record<string, unknown>;
}
let sent: Sent[];
let reply: (path: string, body: Record<string, unknown>) => ReplyEnvelope | Promise<ReplyEnvelope>;
let logic: ProjectSearchLogic;
let toast: ReturnType<typeof vi.spyOn>;

/** Opens the picker; `result` is what it hands back when it closes. */
async function open(): Promise<{ result: Promise<unknown> }> {
  const result = nav.toNamed(PICKER);
  await until(() => nav.top?.name === PICKER);
  logic = nav.top!.scope.find(ProjectSearchLogic);
  logic._ready();
  // Wrapped so that awaiting open() does not also wait for the picker to close.
  return { result };
}

/**
 * Sets the filter directly and runs the search as "搜索" would.
 */
async function search(text: string): Promise<void> {
  logic.state.projectName = text;
  await logic.getProjectList();
}

const labels = () => logic.state.searchResultList.map((c) => c.label);

beforeEach(async () => {
  nav.reset();
  nav.init(ROUTES, new MemoryHistoryPort());
  void nav.offAllNamed('/form');
  await until(() => nav.top?.name === '/form');
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  sent = [];
  // By default a search gives two projects, and the second label repeats the filter: "昆山" yields
  // "昆山二期". That shows which search the cards came from.
  reply = (path, body) =>
    path === PATHS.list
      ? ok({ project_list: [SUZHOU, { label: `${String(body.project_name)}二期`, value: 'pid2' }] })
      : ok({ ext_list: EXT_LIST, ext_source_data: EXT_SOURCE });
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    // Cuts everything up to the recruitment prefix, so `sent` can be compared with PATHS.
    const path = String(url).replace(/^.*\/v2\/recruitment/, '');
    sent.push({ path, body });
    return reply(path, body);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the search', () => {
  it('an empty filter toasts and sends nothing; one character is sent', async () => {
    await open();
    await search('');
    expect(toast).toHaveBeenCalledWith('请输入项目名称');
    // The empty filter returns before any request is built; there is no minimum length beyond
    // that.
    expect(sent).toEqual([]);
    await search('苏');
    expect(sent).toEqual([{ path: PATHS.list, body: { project_name: '苏' } }]);
  });

  it('a second search replaces the cards; an empty or missing list leaves none, without a word', async () => {
    await open();
    await search('苏州');
    expect(labels()).toEqual(['苏州工业园区电子装配项目', '苏州二期']);
    await search('昆山');
    expect(labels()).toEqual(['苏州工业园区电子装配项目', '昆山二期']);
    // Each round fills the cards first, so an empty result proves that they were cleared. A
    // missing list and one that is no array count as empty, not as failures.
    for (const data of [{ project_list: [] }, {}, { project_list: 'none' }]) {
      await search('苏州');
      reply = () => ok(data);
      await search('无');
      expect(labels()).toEqual([]);
      // Puts the normal answer back, or the next round would have no cards to clear.
      reply = (_path, body) => ok({ project_list: [SUZHOU, { label: `${String(body.project_name)}二期`, value: 'pid2' }] });
    }
    expect(toast).not.toHaveBeenCalled();
  });

  it('elements that are no objects are skipped; labels are shown as text', async () => {
    await open();
    // Of the four elements only the object becomes a card, and its numeric label 12 is shown as
    // "12".
    reply = () => ok({ project_list: [7, null, { label: 12, value: 'pid9' }, 'x'] });
    await search('1');
    expect(labels()).toEqual(['12']);
  });

  it.each<[string, ReplyEnvelope, string]>([
    ['a refusal', { code: 1, msg: '查询失败' }, '查询失败'],
    ['no reply at all', {}, '网络异常，请稍后重试'],
  ])('%s keeps the cards', async (_case, failed, said) => {
    await open();
    await search('苏州');
    reply = () => failed;
    // A failed call returns before the options are written, so the cards of "苏州" stay.
    await search('昆山');
    expect(toast).toHaveBeenLastCalledWith(said);
    expect(labels()).toEqual(['苏州工业园区电子装配项目', '苏州二期']);
  });
});

describe('a card', () => {
  it('asks for the extra fields and closes with exactly the four keys, the two values unchanged', async () => {
    const { result } = await open();
    await search('苏州');
    await logic.clickCard(0);
    expect(sent.at(-1)).toEqual({ path: PATHS.ext, body: { project_id: 'pid1' } });
    const picked = (await result) as Record<string, unknown>;
    // Compared as a list, so a fifth key or another order fails too.
    expect(Object.keys(picked)).toEqual(['projectId', 'projectName', 'ext_list', 'ext_source_data']);
    expect(picked).toEqual({ projectId: 'pid1', projectName: SUZHOU.label, ext_list: EXT_LIST, ext_source_data: EXT_SOURCE });
  });

  it('a project without extra fields gives them as sent: an empty list', async () => {
    const { result } = await open();
    await search('昆山');
    reply = () => ok({ ext_list: [], ext_source_data: {} });
    await logic.clickCard(1);
    expect(await result).toEqual({ projectId: 'pid2', projectName: '昆山二期', ext_list: [], ext_source_data: {} });
  });

  it('a refused ext request toasts and keeps the picker open with its cards', async () => {
    await open();
    await search('苏州');
    reply = () => ({ code: 1, msg: '项目不存在' });
    // The refusal returns before `chosen` is set, so a card can still be tapped afterwards.
    await logic.clickCard(0);
    expect(toast).toHaveBeenCalledWith('项目不存在');
    expect(nav.top?.name).toBe(PICKER);
    expect(labels()).toHaveLength(2);
  });

  it('a double tap sends one request and closes once, so the caller stays', async () => {
    const { result } = await open();
    await search('苏州');
    const back = vi.spyOn(nav, 'back');
    // Both taps start in the same turn: the second meets the first one's running request and is
    // dropped, which is why pid1 comes back and not pid2.
    const taps = [logic.clickCard(0), logic.clickCard(1)];
    await Promise.all(taps);
    // By now the data has arrived and `chosen` is set, so this late tap neither sends nor closes
    // again.
    await logic.clickCard(1);
    expect(sent.filter((s) => s.path === PATHS.ext)).toHaveLength(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(((await result) as { projectId: string }).projectId).toBe('pid1');
    await until(() => nav.top?.name === '/form');
    // A second close would have taken /form off the stack.
    expect(nav.stack.map((i) => i.name)).toEqual(['/form']);
  });

  it('back gives null, and the caller keeps its project', async () => {
    // Goes through the callers' own helper instead of open(), so null is what a form really
    // receives.
    const picking = pickProject();
    await until(() => nav.top?.name === PICKER);
    await nav.back();
    expect(await picking).toBeNull();
    expect(sent).toEqual([]);
  });
});
