/*
 * Checks the worker detail controller from its route arguments to the state the page draws, and
 * the plain functions that turn reply values into text. The mocked request records what was sent
 * and returns the current reply, which a test may change before it calls open. That helper
 * attaches the arguments, starts the load and waits for it to settle, so the assertions see the
 * final state. The cases cover a full record, refused and incomplete ones, switching projects, and
 * the links that depend on the loaded ID number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const routes = vi.hoisted(() => ({ opened: [] as [string, unknown][] }));
vi.mock('@/app/utils/common/open_route', () => ({
  openRoute: (route: string, args: unknown) => {
    routes.opened.push([route, args]);
    return true;
  },
}));

import { BASIC_LINES, DETAIL_PATH, joinStaffNames, passesOf, realNameText, SearchStaffDetailLogic } from './search_staff_detail_logic';
import { PHOTO_PLACEHOLDERS } from './search_staff_detail_state';

const ok = (data: unknown): ReplyEnvelope => ({ code: 0, msg: '', data: JSON.stringify(data) });
const ARG_IDCARD = '330109199004181110';
/**
 * Differs from the argument in its last character, so an assertion can tell whether the argument
 * or the reply's number was used.
 */
const REPLY_IDCARD = '33010919900418111X';
const step = (flow_name: string, belong_name = '钱内推', create_time = '2024-05-16 09:00') => ({ flow_name, belong_name, create_time });
/**
 * The three per-project maps share the keys P1 and P2, which are the "value" entries of the
 * project list. An interview_dict entry is a list of passes, each a list of steps: P1 has one pass
 * of two steps, P2 has two passes.
 */
const RECORD = {
  resume_basic_info: { name: '胡平', age: 34, gender: '男', phone: '13918518505', idcard: REPLY_IDCARD, is_certification: 1, address: '浙江省杭州市', hukou_address: '浙江省杭州市西湖区文三路112号' },
  idcard_info: { idcard_img_a_url: 'http://127.0.0.1/media/demo/idcard.png', idcard_img_b_url: '' },
  interview_dict: { P1: [[step('面试签到'), step('在职')]], P2: [[step('面试未到')], [step('面试签到'), step('已离职', '演示用户', '2023-11-30')]] },
  interview_project_list: [
    { label: '电子装配', value: 'P1' },
    { label: '电商客服', value: 'P2' },
  ],
  project_team_dict: { P1: '华东事业部', P2: '浙江事业部' },
  project_auth_dict: { P1: [{ name: '王建国' }, { name: '刘芳' }], P2: [{ name: '钱进' }] },
};

let sent: Array<{ path: string; body: unknown }>;
let reply: ReplyEnvelope;
let toast: ReturnType<typeof vi.spyOn>;
let logic: SearchStaffDetailLogic;

beforeEach(() => {
  sent = [];
  reply = ok(RECORD);
  routes.opened = [];
  // The reply variable is read when the request is made, so a test can assign another one any time
  // before open.
  request.fn = vi.fn(async (_m: string, url: string, body: unknown) => {
    // Cuts the address down to what follows "/v2/project", so it can be compared with DETAIL_PATH
    // whatever the host.
    sent.push({ path: String(url).replace(/^.*\/v2\/project/, ''), body });
    return reply;
  });
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
});
afterEach(() => {
  // The optional call covers a run in which no controller has been built yet, as the tests of the
  // plain functions need none.
  logic?._close();
  vi.restoreAllMocks();
});

/**
 * The arguments must be attached before onReady, because the load reads them at once. onReady does
 * not return the load's promise, so a zero timer is awaited instead: the promise steps of the
 * mocked reply run before it fires.
 */
async function open(args: Record<string, unknown> | null = { idcard: ARG_IDCARD, type: 'idcard' }): Promise<SearchStaffDetailLogic> {
  logic = new SearchStaffDetailLogic();
  logic._attach(args);
  logic.onReady();
  await new Promise((r) => setTimeout(r, 0));
  return logic;
}

describe('loading the record', () => {
  it('sends the argument "idcard" alone under 正在加载中, copies the reply and selects the first project', async () => {
    await open();
    // "type" is copied into the state but stays out of the body.
    expect(sent).toEqual([{ path: DETAIL_PATH, body: { idcard: ARG_IDCARD } }]);
    expect(overlay.showLoading).toHaveBeenCalledWith('正在加载中', expect.anything());
    const s = logic.state;
    expect(s.resume_basic_info).toEqual(RECORD.resume_basic_info);
    expect(s.idcard_info).toEqual(RECORD.idcard_info);
    expect(s.projectTabs).toEqual([
      { label: '电子装配', value: 'P1' },
      { label: '电商客服', value: 'P2' },
    ]);
    // Nothing was selected before the load, so the first project's value is taken.
    expect(s.project_select).toBe('P1');
    expect(logic.department).toBe('华东事业部');
    expect(s.project_auth_str).toBe('王建国、刘芳、');
    expect(s.interviewTotalList.map((p) => [p.caption, p.steps.map((x) => x.flow_name)])).toEqual([['第1次', ['面试签到', '在职']]]);
  });

  it("another tab shows that project's department, staff and passes; the selected tab again changes nothing", async () => {
    await open();
    logic.selectProject('P2');
    expect(logic.department).toBe('浙江事业部');
    expect(logic.state.project_auth_str).toBe('钱进、');
    expect(logic.state.interviewTotalList.map((p) => p.caption)).toEqual(['第1次', '第2次']);
    expect(logic.state.interviewTotalList[1]!.steps[1]).toEqual({ flow_name: '已离职', belong_name: '演示用户', create_time: '2023-11-30' });
    // A second tap runs the whole rebuild again. The lists are replaced, not appended to, so there
    // are still two passes and not four.
    logic.selectProject('P2');
    expect(logic.state.project_select).toBe('P2');
    expect(logic.state.interviewTotalList).toHaveLength(2);
  });

  // A number is refused like a missing value and is not turned into text. With no arguments at
  // all, the load falls back to an empty object and ends at the same check.
  it.each<[string, Record<string, unknown> | null]>([
    ['no arguments', null],
    ['no "idcard"', { type: 'idcard' }],
    ['an empty "idcard"', { idcard: '' }],
    ['an "idcard" that is no text', { idcard: 330109 }],
  ])('%s: 缺少员工信息 and no request', async (_case, args) => {
    await open(args);
    expect(toast).toHaveBeenCalledWith('缺少员工信息');
    expect(sent).toEqual([]);
  });

  // A refused call returns before any reply field is copied, so the placeholders and empty lists
  // are those the state began with.
  it('a refusal toasts its "msg", closes the spinner and keeps the first content', async () => {
    reply = { code: 1, msg: '未找到该员工' };
    await open();
    expect(toast).toHaveBeenCalledWith('未找到该员工');
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(logic.state.idcard_info).toEqual(PHOTO_PLACEHOLDERS);
    expect(logic.state.projectTabs).toEqual([]);
    expect(logic.state.interviewTotalList).toEqual([]);
  });

  // With an empty project list nothing gets selected, so the department lookup has no key to find
  // and gives empty text.
  it('a worker with no project: no tabs, no names, no passes', async () => {
    reply = ok({ ...RECORD, interview_project_list: [], interview_dict: {}, project_auth_dict: {} });
    await open();
    expect(logic.state.projectTabs).toEqual([]);
    expect(logic.state.project_auth_str).toBe('');
    expect(logic.state.interviewTotalList).toEqual([]);
    expect(logic.department).toBe('');
  });

  // The project list still names P1, so it is selected although none of the three maps holds it.
  // The empty list sent in place of the department map must read as empty too.
  it('maps that lack the selected project give no passes and no names', async () => {
    reply = ok({ ...RECORD, interview_dict: { P2: [] }, project_auth_dict: { constructor: [{ name: 'x' }] }, project_team_dict: [] });
    await open();
    expect(logic.state.project_select).toBe('P1');
    expect(logic.state.interviewTotalList).toEqual([]);
    expect(logic.state.project_auth_str).toBe('');
    expect(logic.department).toBe('');
  });
});

describe('the pieces', () => {
  it.each<[string, unknown, string]>([
    ['no staff', [], ''],
    ['one', [{ name: 'A' }], 'A、'],
    ['two', [{ name: 'A' }, { name: 'B' }], 'A、B、'],
    ['no list', undefined, ''],
  ])('createAuthList with %s gives "%s"', (_case, list, text) => {
    expect(joinStaffNames(list)).toBe(text);
  });

  // The comparison is strict: the text '1' counts as not verified, just like 0 or a missing value.
  it.each<[unknown, string]>([
    [1, '已实名'],
    [0, '未实名'],
    [undefined, '未实名'],
    ['1', '未实名'],
  ])('实名 of %s reads %s', (value, text) => {
    expect(realNameText(value)).toBe(text);
  });

  // The second pass is no list, yet it keeps its place and caption and merely has no steps, so the
  // numbering follows the reply's positions.
  it('numbers the passes and writes step values as text', () => {
    expect(passesOf([[{ flow_name: 3, belong_name: null, create_time: '2024' }], 'x'])).toEqual([
      { caption: '第1次', steps: [{ flow_name: '3', belong_name: '', create_time: '2024' }] },
      { caption: '第2次', steps: [] },
    ]);
  });

  it('labels the basic rows in order, the age with 岁', () => {
    expect(BASIC_LINES.map((r) => r[0])).toEqual(['姓名：', '年龄：', '性别：', '手机号码：', '身份证号：', '实名状态：', '籍贯：', '户口所在地：']);
    // The third item of a row is its formatter, called here with the value and an empty record.
    expect(BASIC_LINES[1]![2]!(34, {})).toBe('34岁');
  });
});

describe('the links and photos', () => {
  // The expected number is the reply's, not the one the page was opened with.
  it.each<[string, 'staffContractList' | 'staffInsuranceList', string]>([
    ['the contracts', 'staffContractList', '/contract/contract_list'],
    ['the insurance records', 'staffInsuranceList', '/insurance/preview_insurance'],
  ])('%s open with "view_status" 1 and the reply\'s "idcard"', async (_case, method, route) => {
    await open();
    logic[method]();
    expect(routes.opened).toEqual([[route, { view_status: 1, idcard: REPLY_IDCARD }]]);
  });

  // The refused load leaves the basic info empty, so there is no number to pass on. The toast is
  // checked as the last one because the refusal has already shown its own.
  it.each<[string, 'staffContractList' | 'staffInsuranceList']>([
    ['contracts', 'staffContractList'],
    ['insurance', 'staffInsuranceList'],
  ])('before the reply the %s link says 数据加载中，请稍候 and opens nothing', async (_case, method) => {
    reply = { code: 1, msg: '未找到该员工' };
    await open();
    logic[method]();
    expect(routes.opened).toEqual([]);
    expect(toast).toHaveBeenLastCalledWith('数据加载中，请稍候');
  });

  it('a photo opens the image viewer with its one address, the placeholder before the reply', async () => {
    reply = { code: 1, msg: '未找到该员工' };
    await open();
    logic.viewImg(String(logic.state.idcard_info.idcard_img_a_url));
    expect(routes.opened).toEqual([['/common/view_jpg', { urlList: [PHOTO_PLACEHOLDERS.idcard_img_a_url] }]]);
  });
});
