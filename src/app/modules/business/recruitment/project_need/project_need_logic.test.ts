/*
 * Checks ProjectNeedLogic, needCard and the binding against scripted replies, with no page drawn.
 * Only `requestOrEmpty` is replaced, so the controller, the paged list and the api layer run as
 * they are, and a test changes the server's behaviour by assigning a new function to `request.fn`.
 * The setup before each test rebuilds the navigator on an in-memory history, silences the toast
 * and spinner, and scripts a reply with two needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { MemoryHistoryPort } from '@test/memory_history';
import { Scope } from '@/toolkit/container';
import { overlay, type LoadingHandle } from '@/toolkit/overlay';
import { scriptedRequest } from '@test/tabs';
import { stubSpinner } from '@test/spinner';

/**
 * Vitest lifts vi.mock above the imports, so the holder its factory uses has to be hoisted too.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
// The wrapper looks up `request.fn` at each call; handing over the function itself would keep the
// first one and ignore later scripts.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { needCard, ProjectNeedLogic } from './project_need_logic';
import { ProjectNeedBinding, projectNeedLogicFactory } from './project_need_binding';

const blank = defineComponent({ render: () => null });
const ROUTES: AppRoute[] = ['/recruitment/project_need', '/project/introduction_info'].map((name) => ({
  name,
  page: () => blank,
  binding: { dependencies: () => {} },
}));

/**
 * The second need has count 0, which shows whether zero is printed or taken for a blank.
 */
const NEEDS = [
  { project_id: 'pid4e1a9c07b2d35f68e0a1', name: '苏州电子装配', count: 35, project_group_name: '华东一组', dep_name: '华东事业部', kefu_str: '王建国', create_time: '2024-05-13 09:30' },
  { project_id: 'pid0c93e5a8f4b16d27c3e9', name: '无锡物流分拣', count: 0, project_group_name: '物流组', dep_name: '华东事业部', kefu_str: '孙丽', create_time: '2024-05-10 11:20' },
];

function needReply(list: unknown[]) {
  // `data` is JSON text, not an object, so the decoding of the reply is exercised as well.
  return { code: 0, msg: '', data: JSON.stringify({ need_list: list }) };
}

beforeEach(() => {
  nav.reset();
  nav.init(ROUTES, new MemoryHistoryPort());
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
  request.fn = scriptedRequest({ '/workbench/index/project_need_list': needReply(NEEDS) });
});

describe('staffing needs', () => {
  it('loads once on entry with an empty filter, on the recruitment service, encrypted', async () => {
    const logic = new ProjectNeedLogic();
    logic.onReady();
    // onReady drops the promise of its load, so the test has to poll for the rows.
    await vi.waitFor(() => expect(logic.list.state.rows).toHaveLength(2));
    const [, url, body, encrypt] = request.fn.mock.calls[0]!;
    expect(String(url)).toMatch(/\/v2\/recruitment\/workbench\/index\/project_need_list$/);
    expect(body).toEqual({ name: '' });
    expect(encrypt).toBe(true);
    // A tap closes this spinner.
    expect(overlay.showLoading).toHaveBeenCalledWith('正在加载中', expect.objectContaining({ tapToClose: true }));
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  it('writes the card lines with their labels, a count of 0 included', () => {
    expect(needCard(NEEDS[1]!)).toMatchObject({
      name: '无锡物流分拣',
      count: '本周需求：0人',
      group: '项 目 组 ：物流组',
      dep: '所属部门：华东事业部',
      kefu: '负 责 人 ：孙丽',
      time: '更新时间：2024-05-10 11:20',
    });
  });

  it('searches with the typed text; a refusal keeps the cards', async () => {
    const logic = new ProjectNeedLogic();
    await logic.getProjectNeedList();
    request.fn = scriptedRequest({ '/workbench/index/project_need_list': { code: 1, msg: '查询失败' } });
    logic.state.projectName = '苏州';
    logic.clickSearch();
    await vi.waitFor(() => expect(overlay.toast).toHaveBeenCalledWith('查询失败'));
    // Call 0 is the search, not the first load: the script was swapped after that load, and the
    // new function counts from zero.
    expect(request.fn.mock.calls[0]![2]).toEqual({ name: '苏州' });
    expect(logic.list.state.rows).toHaveLength(2);
  });

  it('keeps the cards after a lost reply, says so and closes the spinner', async () => {
    const logic = new ProjectNeedLogic();
    await logic.getProjectNeedList();
    // A script that lacks the path plays the lost reply.
    request.fn = scriptedRequest({});
    await logic.getProjectNeedList();
    expect(overlay.toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    const spinners = vi.mocked(overlay.showLoading).mock.results.map((r) => r.value as LoadingHandle);
    // Two loads opened two spinners. Both must be shut, the failed load's too, or it would go on
    // covering the page.
    expect(spinners.map((h) => h.open)).toEqual([false, false]);
    expect(logic.list.state.rows).toHaveLength(2);
  });

  it('empties the list for an empty reply list, and ignores a reply overtaken by a newer search', async () => {
    let release!: () => void;
    // The promise callback runs at once, so `release` is set before anything can call it.
    const slow = new Promise<void>((r) => (release = r));
    let n = 0;
    request.fn = scriptedRequest({
      '/workbench/index/project_need_list': async () => {
        n++;
        // The first request waits for `release`, the second answers at once with no needs. The
        // order of arrival is therefore empty list, then two needs.
        if (n === 1) {
          await slow;
          return needReply(NEEDS);
        }
        return needReply([]);
      },
    });
    const logic = new ProjectNeedLogic();
    const first = logic.getProjectNeedList();
    await logic.getProjectNeedList();
    release();
    await first;
    // Were the late first reply accepted, two rows would stand here under a newer search that
    // found none.
    expect(logic.list.state.rows).toEqual([]);
  });

  // The id is sent as text, so 12 becomes '12'. With undefined or null the key is left out
  // altogether, so the words "undefined" or "null" never travel as an id.
  it.each([
    ['its text', NEEDS[0]!, { project_id: 'pid4e1a9c07b2d35f68e0a1' }],
    ['a number as text', { ...NEEDS[0]!, project_id: 12 }, { project_id: '12' }],
    ['none when it has none', { ...NEEDS[0]!, project_id: undefined }, {}],
    ['none for null', { ...NEEDS[0]!, project_id: null }, {}],
  ])('opens the project introduction with the card\'s project id: %s', (_name, record, args) => {
    // The spy lets the call through, so the navigation really happens and needs the route
    // registered above.
    const toNamed = vi.spyOn(nav, 'toNamed');
    new ProjectNeedLogic().to_info(record);
    expect(toNamed).toHaveBeenCalledWith('/project/introduction_info', args);
  });

  it('is registered by its route with the factory the main tabs use', () => {
    const scope = new Scope(null);
    const spy = vi.fn(projectNeedLogicFactory);
    new ProjectNeedBinding().dependencies(scope);
    // The second registration of the same class must not replace the first: find builds from the
    // binding's factory and the spy stays unused. That is what lets the binding and the main tabs
    // both register it.
    scope.lazyPut(ProjectNeedLogic, spy);
    expect(scope.find(ProjectNeedLogic)).toBeInstanceOf(ProjectNeedLogic);
    expect(spy).not.toHaveBeenCalled();
  });
});
