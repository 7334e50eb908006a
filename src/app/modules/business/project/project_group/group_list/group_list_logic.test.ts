import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { openTestScreen, qa, rendered, sleep, texts } from '@test/overlay';
import { unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { holdRequests, type HeldRequest } from '@test/held_requests';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const opened = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (real) => ({
  ...(await real<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => opened.fn(...a),
}));

import { DEP_OPTIONS_PATH } from '../shared/dep_options';
import { ADD_ROUTE, GROUP_LIST_PATH, GroupListLogic, UPDATE_ROUTE, groupCard } from './group_list_logic';

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });


const TREE = [
  { label: '华东事业部', value: 'hd', children: [{ label: '招聘一组', value: 'hd1' }, { label: '驻厂服务组', value: 'hd9', disabled: true }] },
  { label: '上海事业部', value: 'sh', children: [{ label: '项目一组', value: 'sh1' }] },
];
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: `组${from + i}`, dep_name: '招聘一组', jindie_code: 'K', jindie_salesdept: 'S' }));
const lists = (sent: HeldRequest[]) => sent.filter((s) => s.path === GROUP_LIST_PATH);

let logic: GroupListLogic;
let toast: ReturnType<typeof vi.spyOn>;
let spinner: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await openTestScreen();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
  spinner = vi.mocked(overlay.showLoading);
  opened.fn = vi.fn(() => true);
  logic = new GroupListLogic();
});
afterEach(() => {
  logic._close();
  unmountAllOverlays();
  vi.restoreAllMocks();
});

describe('the group list', () => {
  it('opens with the group list under 正在加载中 and the options with an empty body, side by side', async () => {
    const { sent, answer } = holdRequests(request);
    logic.onReady();
    expect(sent.map((s) => [s.path, JSON.stringify(s.body)])).toEqual([
      [GROUP_LIST_PATH, '{"page":1,"operation_status":-1,"dep_list":[],"name":""}'],
      [DEP_OPTIONS_PATH, '{}'],
    ]);
    expect(spinner).toHaveBeenCalledWith('正在加载中', expect.anything());
    expect(logic.state.dep_select).toBe('请筛选项目');
    await answer(1, ok({ dep_options: TREE }));
    await answer(0, ok({ data_list: rows(2) }));
    expect(logic.state.cardWidgetList.map((c) => c.name)).toEqual(['项目组名：组0', '项目组名：组1']);
    expect(logic.state.dep_options).toEqual(TREE);
  });

  it('pull-ups ask 2, 3, 4 without the spinner, an empty page appending nothing; a pull-down asks 1 again', async () => {
    const { sent, answer } = holdRequests(request);
    logic.onReady();
    await answer(0, ok({ data_list: rows(5) }));
    const replies = [rows(5, 5), rows(5, 10), []];
    for (const [i, page] of replies.entries()) {
      void logic.onLoad();
      await answer(sent.length - 1, ok({ data_list: page }));
      expect(logic.state.cardWidgetList).toHaveLength(5 * Math.min(i + 2, 3));
    }
    expect(lists(sent).map((s) => s.body.page)).toEqual([1, 2, 3, 4]);
    expect(spinner).toHaveBeenCalledTimes(1);
    expect(logic.list.state.finished).toBe(false);

    void logic.onRefresh();
    expect(lists(sent).at(-1)!.body.page).toBe(1);
    await answer(sent.length - 1, ok({ data_list: rows(1) }));
    expect(logic.state.cardWidgetList).toHaveLength(1);
  });

  it('搜索 asks page 1 with the name typed; typing alone sends nothing', async () => {
    const { sent, answer } = holdRequests(request);
    logic.onReady();
    await answer(0, ok({ data_list: rows(5) }));
    logic.state.search_name = '嘉定';
    expect(lists(sent)).toHaveLength(1);
    void logic.search();
    expect(lists(sent).at(-1)!.body).toEqual({ page: 1, operation_status: -1, dep_list: [], name: '嘉定' });
  });

  it('a team picked shows "A / B" and asks page 1 with the pair and the name kept; a disabled team is refused', async () => {
    const { sent, answer } = holdRequests(request);
    logic.onReady();
    await answer(1, ok({ dep_options: TREE }));
    await answer(0, ok({ data_list: rows(5) }));
    logic.state.search_name = '嘉定';

    const picking = logic.clickDep();
    await rendered();
    expect(texts('.mypicker-bottom2__title')).toEqual(['请选择团队']);
    qa('.mypicker-bottom2__child')[1]!.click();
    await sleep(20);
    expect(toast).toHaveBeenCalledWith('当前选项被禁用,无法选择');
    expect(lists(sent)).toHaveLength(1);

    qa('.mypicker-bottom2__parent')[1]!.click();
    await rendered();
    qa('.mypicker-bottom2__child')[0]!.click();
    await sleep(0);
    expect(logic.state.dep_select).toBe('上海事业部 / 项目一组');
    expect(lists(sent).at(-1)!.body).toEqual({ page: 1, operation_status: -1, dep_list: ['sh', 'sh1'], name: '嘉定' });
    expect(spinner).toHaveBeenCalledTimes(2);
    await answer(sent.length - 1, ok({ data_list: [] }));
    await picking;
    expect(logic.state.cardWidgetList).toEqual([]);
  });

  it('refused options show nothing and the picker opens with its title alone', async () => {
    const { answer } = holdRequests(request);
    logic.onReady();
    await answer(1, { code: 1, msg: '无权限' });
    expect(toast).not.toHaveBeenCalled();
    void logic.clickDep();
    await rendered();
    expect(texts('.mypicker-bottom2__title')).toEqual(['请选择团队']);
    expect(qa('.mypicker-bottom2__parent')).toHaveLength(0);
  });

  it('a refused page toasts its msg and keeps the cards', async () => {
    const { sent, answer } = holdRequests(request);
    logic.onReady();
    await answer(0, ok({ data_list: rows(3) }));
    void logic.search();
    await answer(sent.length - 1, { code: 1, msg: '查询失败' });
    expect(toast).toHaveBeenCalledWith('查询失败');
    expect(logic.state.cardWidgetList).toHaveLength(3);
  });

  it('a card opens the edit form with its own row; 新增 opens the new-group form with nothing', async () => {
    const { answer } = holdRequests(request);
    const listed = rows(2);
    logic.onReady();
    await answer(0, ok({ data_list: listed }));
    logic.openGroup(logic.state.cardWidgetList[1]!);
    expect(opened.fn).toHaveBeenLastCalledWith(UPDATE_ROUTE, { item: logic.list.state.rows[1] });
    expect(opened.fn.mock.calls[0]![1].item).toEqual(listed[1]);
    logic.clickAdd();
    expect(opened.fn).toHaveBeenLastCalledWith(ADD_ROUTE);
  });
});

it.each<[string, Record<string, unknown>, string[]]>([
  ['a full row', { dep_name: '项目一组', name: '上海嘉定项目组', jindie_salesdept: 'XS0201', jindie_code: 'KH310114' }, ['所属部门：项目一组', '项目组名：上海嘉定项目组', '金蝶部门：XS0201', '金蝶编码：KH310114']],
  ['values missing or not text', { name: 42, jindie_code: null }, ['所属部门：', '项目组名：42', '金蝶部门：', '金蝶编码：']],
])('card texts of %s', (_case, row, lines) => {
  const card = groupCard(row);
  expect([card.dep, card.name, card.salesdept, card.code]).toEqual(lines);
});
