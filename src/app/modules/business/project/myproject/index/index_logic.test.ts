/*
 * Drives the project home's controller without its page and checks the requests it sends, the
 * state it fills and the screens it opens. Requests land in request.fn, a scripted mock that
 * answers by path and records its calls, which paths() and bodyOf() read back. The first group
 * attaches arguments and calls onReady by hand; the second also puts the home on the navigator's
 * stack, because its links open screens on top and act when those close. A test that needs other
 * replies assigns a new script to request.fn, before the controller opens or, for a reload, after
 * its first loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { MemoryHistoryPort } from '@test/memory_history';
import { Scope } from '@/toolkit/container';
import { overlay } from '@/toolkit/overlay';
import { scriptedRequest, type Replies } from '@test/tabs';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * vi.mock factories run before the imports, so what they use must be hoisted with them; a plain
 * const would not be initialised yet. The object around fn lets tests swap the function later.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
// The arrow reads request.fn at each call, so a script assigned halfway through a test also serves
// a controller that is already open.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { IndexLogic, lineValues, stageCount, staffCheckBanner } from './index_logic';
import { IndexBinding } from './index_binding';

const ID = 'pid4e1a9c07b2d35f68e0a1';
const blank = defineComponent({ render: () => null });
/**
 * The empty binding means an opened screen creates no controller and sends nothing, so requests
 * recorded after a tap come from the home itself.
 */
const route = (name: string): AppRoute => ({ name, page: () => blank, binding: { dependencies: () => {} } });
/** The screens the home opens that exist in this test's table; the wage-advance pending list does not. */
const OPENED = [
  '/project/roster/zaizhi',
  '/project/roster/lizhi',
  '/project/swiper_idcard',
  '/project/jiesuan_record',
  '/project/payment_record',
  '/project/payment/faxin_bufa',
  '/project/interview/daimianshi',
  '/project/interview/ruzhi',
  '/project/jiezhi/butongguo',
];

/**
 * The envelope carries its data as JSON text, so the fixture serialises it and the decoding step
 * is exercised too.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'ok', data: JSON.stringify(data) });

/**
 * Entries in extra are spread last and replace the default for the same path. An entry is a fixed
 * reply or a function of the request body: the stage count picks its number by status, so "ruzhi"
 * yields 12 under the project's id.
 */
function replies(extra: Replies = {}): Replies {
  return {
    '/my_project/project_info': ok({ info: { project_name: '苏州电子装配', type_name: '派遣', type_color: '#ff9900' }, fixed_status: 2 }),
    '/my_project/project_interview_count': (b) => ok({ data_dict: { [ID]: { daimianshi: 4, mianshizhong: 3, dairuzhi: 2, ruzhi: 12, lizhi: 5 }[String(b.status)] } }),
    '/my_project/check_entry_people_information': ok({ resume_error_count: 2, unsigned_idcard_count: 5 }),
    '/my_project/project_detail/entry_data/in_job_broken_line': ok({ count_list: [10, '11', 12.5] }),
    '/my_project/project_detail/contract/info': ok({ contract_dict: { entry_count: 12, entry_sign_count: 9, entry_untreated_count: 3, entry_sign_ratio: 75 } }),
    '/my_project/project_detail/insurance_data/cbzz_info': ok({ cbzz_info: { zaizhi_count: 3, total_be_insured_list: [1, 2], wuxian_be_insured_list: [1] }, zaizhi: [1, 2, 3, 4, 5, 6, 7] }),
    '/my_project/project_detail/jiezhi/jiezhi_data': ok({ total_count: 6, tongguo_count: 3, butongguo_count: 1, daishen_count: 2, data_list: [] }),
    '/finance/invoice/jiesuan_heji': ok({ cash_pledge_balances: '5000.00', start_invoice_money: '1.00', current_invioce_money: '2.00', current_returned_money: '3.00', weihuikuan_money: '4.00' }),
    ...extra,
  };
}

/**
 * Cuts each recorded URL after the service name: one ending in
 * "/v2/project/my_project/project_info" becomes "/my_project/project_info".
 */
const paths = () => request.fn.mock.calls.map((c) => String(c[1]).replace(/^.*?\/v2\/[a-z]+/, ''));
/**
 * Body of the first recorded call whose URL ends with the path, or undefined while none was sent.
 * Repeated paths, such as the stage counts, need filtering by hand.
 */
const bodyOf = (path: string) => request.fn.mock.calls.find((c) => String(c[1]).endsWith(path))?.[2] as Record<string, unknown> | undefined;

/**
 * Arguments are attached before onReady, which reads the project id at once. The loads are started
 * but not awaited, so the controller comes back with its initial figures.
 */
function open(args: Record<string, unknown> | null = { project_id: ID }): IndexLogic {
  const logic = new IndexLogic();
  logic._attach(args);
  logic.onReady();
  return logic;
}

/**
 * Waits for the banner because its request is the last one sent, after project_info has answered.
 * It needs a check reply with at least one count, and it says nothing about the other loads, which
 * may still be pending.
 */
async function settled(logic: IndexLogic): Promise<void> {
  await vi.waitFor(() => expect(logic.state.checkPeopleWidget).not.toBeNull());
}

const zoneBefore = process.env.TZ;

beforeEach(() => {
  // The chart's window is cut at local midnight, so the zone is pinned to keep the expected
  // seconds the same on every machine.
  process.env.TZ = 'Asia/Shanghai';
  // The navigator is one shared object; a screen left on its stack would otherwise carry over into
  // the next test.
  nav.reset();
  nav.init(['/project/info/index', ...OPENED].map(route), new MemoryHistoryPort());
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
  // A new mock per test starts with an empty call record and the default replies.
  request.fn = scriptedRequest(replies());
});

afterEach(() => {
  // One test fakes Date; restoring here works even when that test fails midway.
  vi.useRealTimers();
  // Assigning undefined to an environment variable stores the text "undefined", so an unset zone
  // has to be deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('project home figures', () => {
  it('sends the eleven loads on entry, then the staff check with the reply\'s fixed_status, all encrypted to the project service', async () => {
    const logic = open();
    await settled(logic);
    // onReady starts 1 + 5 + 5 loads without waiting between them. The twelfth, the check, comes
    // last because its status is taken from the project_info reply.
    expect(paths()).toEqual([
      '/my_project/project_info',
      ...Array(5).fill('/my_project/project_interview_count'),
      '/my_project/project_detail/entry_data/in_job_broken_line',
      '/my_project/project_detail/contract/info',
      '/my_project/project_detail/insurance_data/cbzz_info',
      '/my_project/project_detail/jiezhi/jiezhi_data',
      '/finance/invoice/jiesuan_heji',
      '/my_project/check_entry_people_information',
    ]);
    // Checked on the raw URL because paths() strips the service name; the "/finance" path goes to
    // the project service as well.
    for (const c of request.fn.mock.calls) {
      expect(String(c[1])).toContain('/v2/project/');
      expect(c[3]).toBe(true);
    }
    const counts = request.fn.mock.calls.filter((c) => String(c[1]).endsWith('project_interview_count')).map((c) => c[2]);
    expect(counts).toEqual(['daimianshi', 'mianshizhong', 'dairuzhi', 'ruzhi', 'lizhi'].map((status) => ({ status, project_id_list: [ID] })));
    // Comparing JSON text pins the key order and the value types, which toEqual would not do for
    // the order.
    expect(JSON.stringify(bodyOf('/my_project/project_info'))).toBe(`{"project_id":["${ID}"]}`);
    expect(JSON.stringify(bodyOf('/jiezhi/jiezhi_data'))).toBe(`{"status":0,"project_id":"${ID}","page":1,"is_hexiao":-1,"is_fafang":-1}`);
    expect(JSON.stringify(bodyOf('/check_entry_people_information'))).toBe(`{"project_id":"${ID}","status":2}`);
    for (const p of ['/contract/info', '/cbzz_info', '/jiesuan_heji']) expect(bodyOf(p)).toEqual({ project_id: ID });
    // Of all the loads, project_info alone passes a loading text.
    expect(overlay.showLoading).toHaveBeenCalledWith('玩命加载中', expect.anything());
  });

  it('fills every figure from its reply', async () => {
    const logic = open();
    await settled(logic);
    const s = logic.state;
    // The settlement load runs independently of the check that settled() waits for, so its figure
    // is awaited separately.
    await vi.waitFor(() => expect(s.jiesuanData.cash_pledge_balances).toBe('5000.00'));
    expect([s.daimianshiCount, s.mianshizhongCount, s.dairuzhiCount, s.ruzhiCount, s.lizhiCount]).toEqual(['4', '3', '2', '12', '5']);
    // The info object replaces the initial map whole.
    expect(s.projectInfo).toEqual({ project_name: '苏州电子装配', type_name: '派遣', type_color: '#ff9900' });
    // The text '11' in the reply arrives as the number 11.
    expect(s.lineChartWidget).toEqual([10, 11, 12.5]);
    expect(s.contractData.entry_sign_ratio).toBe(75);
    // The reply's own zaizhi_count says 3, but its zaizhi list has seven entries, and the list's
    // length wins.
    expect(s.insuranceData.zaizhi_count).toBe(7);
    expect(s.insuranceData.total_be_insured_list).toEqual([1, 2]);
    // Lists the reply leaves out stay empty lists.
    expect(s.insuranceData.business_be_insured_list).toEqual([]);
    // The reply's data_list is absent here: only the four known keys are copied into the state.
    expect(s.jiezhiData).toEqual({ total_count: 6, tongguo_count: 3, butongguo_count: 1, daishen_count: 2 });
    expect(s.checkPeopleWidget?.kind).toBe('warning');
  });

  // Each positive count adds its own sentence, so 0 and 1 give the contract sentence alone. The
  // clear text needs both counts at zero.
  it.each([
    [2, 5, 'warning', '在职员工信息检测：2人身份证信息不完整。5人合同未签署或已过期。详情请至电脑端查看！'],
    [0, 1, 'warning', '在职员工信息检测：1人合同未签署或已过期。详情请至电脑端查看！'],
    [3, 0, 'warning', '在职员工信息检测：3人身份证信息不完整。详情请至电脑端查看！'],
    [0, 0, 'clear', '在职员工信息检测：666~ 身份证与合同没有检测到不完整情况，请继续保持！👍'],
  ])('banner for %s incomplete ID cards and %s unsigned contracts', (r, u, kind, text) => {
    expect(staffCheckBanner(r, u)).toEqual({ kind, text });
  });

  // Only the entry under the project's own id counts. A null entry, another project's entry and a
  // missing dictionary all read as '0'.
  it.each([
    [{ [ID]: 12 }, '12'],
    [{ [ID]: '7' }, '7'],
    [{ [ID]: null }, '0'],
    [{ pid_other: 3 }, '0'],
    [null, '0'],
  ])('stage count of data_dict %j is %s', (dict, text) => {
    expect(stageCount(dict, ID)).toBe(text);
  });

  it('keeps numbers and numeric texts of the line, in order, and skips the rest', () => {
    // Number('') and Number(null) are both 0, so blanks and nulls must be turned away before
    // conversion or they would draw false zeros. Of these eight items, 1, '2.5' and the real 0
    // remain.
    expect(lineValues([1, '2.5', null, 'x', '', {}, Infinity, 0])).toEqual([1, 2.5, 0]);
    expect(lineValues([])).toEqual([]);
  });

  it('asks for the 15 days before the opening day\'s local midnight, and keeps that day past midnight', async () => {
    // Only Date is faked; setTimeout stays real, so waiting and polling behave as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-10T23:30:00+08:00'));
    // The state takes its day when the controller is constructed, here 23:30 on the 10th.
    // Attaching an hour later, on the 11th, must not move the window.
    const logic = new IndexLogic();
    vi.setSystemTime(new Date('2024-03-11T00:30:00+08:00'));
    logic._attach({ project_id: ID });
    logic.onReady();
    await vi.waitFor(() => expect(bodyOf('/in_job_broken_line')).toBeDefined());
    expect(logic.state.lineStartDate).toBe('2024-03-10');
    // 10 March 2024 00:00 and 24 February 2024 00:00 in UTC+8.
    expect(bodyOf('/in_job_broken_line')).toEqual({ start_time: 1708704000, end_time: 1710000000, project_id: ID });
  });

  it('after a refused project_info: the toast, the initial header, and the check still sent with status 0', async () => {
    request.fn = scriptedRequest(replies({ '/my_project/project_info': { code: 1, msg: '项目不存在' } }));
    const logic = open();
    await settled(logic);
    expect(overlay.toast).toHaveBeenCalledWith('项目不存在');
    expect(logic.state.projectInfo.type_color).toBe('#ffffff');
    expect(logic.state.projectInfo.project_name).toBe('');
    // A refused load returns null, so fixed_status keeps its initial 0, and the check is started
    // outside the branch that handles a good reply.
    expect(bodyOf('/check_entry_people_information')).toEqual({ project_id: ID, status: 0 });
  });

  it('keeps the initial figures when replies fail or lack keys', async () => {
    // Three kinds of failure are mixed: an empty object for a lost reply, a non-zero code for a
    // refusal, and good replies that lack the expected keys.
    request.fn = scriptedRequest(
      replies({
        '/my_project/project_interview_count': {},
        '/my_project/project_detail/jiezhi/jiezhi_data': ok({ daishen_count: 4 }),
        '/finance/invoice/jiesuan_heji': { code: 1, msg: '无权查看' },
        '/my_project/project_detail/contract/info': ok({}),
        '/my_project/project_detail/entry_data/in_job_broken_line': ok({}),
        '/my_project/check_entry_people_information': ok({}),
      }),
    );
    const logic = open();
    // settled() would time out here, since this check reply never produces a banner; the sent
    // request and the refusal's toast mark the progress instead.
    await vi.waitFor(() => expect(paths()).toContain('/my_project/check_entry_people_information'));
    await vi.waitFor(() => expect(overlay.toast).toHaveBeenCalledWith('无权查看'));
    const s = logic.state;
    expect(s.daimianshiCount).toBe('0');
    // A lost reply closes the overlay but shows no toast of its own.
    expect(overlay.toast).not.toHaveBeenCalledWith('网络异常，请稍后重试');
    expect(vi.mocked(overlay.toast).mock.calls.map(([text]) => text).filter(Boolean)).toEqual(['无权查看']);
    // Keys are merged one by one, so daishen_count becomes 4 while the three missing ones keep
    // their 0.
    expect(s.jiezhiData).toEqual({ total_count: 0, tongguo_count: 0, butongguo_count: 0, daishen_count: 4 });
    expect(s.jiesuanData.cash_pledge_balances).toBe('0.00');
    expect(s.contractData).toEqual({});
    expect(s.lineChartWidget).toBeNull();
    // One timer turn lets the check's reply be handled; without it, null might only mean "not
    // answered yet".
    await new Promise((r) => setTimeout(r, 0));
    // With neither count in the reply the banner stays null, rather than claiming that everything
    // is in order.
    expect(s.checkPeopleWidget).toBeNull();
  });

  // Only a non-empty text passes as an id: the number 12 and a list holding a valid id are turned
  // away like a missing one. onReady and each tap do this check themselves.
  it.each([[null], [{}], [{ project_id: 12 }], [{ project_id: [ID] }]])('without a text project_id (%j): one toast, no request, no link', async (args) => {
    const logic = open(args);
    const toNamed = vi.spyOn(nav, 'toNamed');
    await logic.clickRuzhi();
    logic.clickZaiZhiHmc();
    expect(request.fn).not.toHaveBeenCalled();
    expect(toNamed).not.toHaveBeenCalled();
    expect(overlay.toast).toHaveBeenCalledWith('项目id异常');
  });

  it('lets the latest of overlapping wage-advance loads win', async () => {
    let release!: () => void;
    // A gate for the first reply: it stays pending until release() is called.
    const slow = new Promise<void>((r) => (release = r));
    let n = 0;
    request.fn = scriptedRequest(
      replies({
        '/my_project/project_detail/jiezhi/jiezhi_data': async () => {
          n++;
          if (n === 1) {
            await slow;
            return ok({ daishen_count: 1 });
          }
          return ok({ daishen_count: 9 });
        },
      }),
    );
    // onReady is skipped so that the two calls below are the only wage-advance loads.
    const logic = new IndexLogic();
    logic._attach({ project_id: ID });
    const first = logic.getJiezhi();
    await logic.getJiezhi();
    // The second load has already written 9. The first reply, carrying 1, arrives now and must be
    // dropped, because its sequence number is no longer the latest for that figure.
    release();
    await first;
    expect(logic.state.jiezhiData.daishen_count).toBe(9);
  });

  it('closes the loading overlay when the screen closes before project_info answers, and sends no check then', async () => {
    let answer!: (r: ReplyEnvelope) => void;
    request.fn = scriptedRequest(replies({ '/my_project/project_info': () => new Promise((r) => (answer = r)) }));
    const logic = open();
    // answer is assigned only once the request is made, so calling it any earlier would fail.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(overlay.dismiss).not.toHaveBeenCalled();
    logic._close();
    expect(overlay.dismiss).toHaveBeenCalled();
    // A late good reply: getProjectInfo looks at isClosed before it starts the check, so nothing
    // more may be sent.
    answer(ok({ info: {}, fixed_status: 1 }));
    await new Promise((r) => setTimeout(r, 0));
    expect(paths()).not.toContain('/my_project/check_entry_people_information');
  });

  it('is registered lazily by its route', () => {
    const scope = new Scope(null);
    new IndexBinding().dependencies(scope);
    expect(scope.find(IndexLogic)).toBeInstanceOf(IndexLogic);
  });
});

describe('project home links', () => {
  /** The home on the stack, its figures loaded, the request record cleared. */
  async function home(): Promise<IndexLogic> {
    void nav.toNamed('/project/info/index', { project_id: ID });
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/project/info/index'));
    // The route's binding registers nothing, so the controller is made by hand beside the screen
    // on the stack.
    const logic = open();
    await settled(logic);
    // The check is the last of the entry requests, so none can slip in after this point. mockClear
    // empties the record but keeps the scripted replies.
    request.fn.mockClear();
    return logic;
  }

  async function openAndClose(tap: () => unknown, route: string, result?: unknown): Promise<string[]> {
    // Not awaited yet: a link that waits for its screen resolves only after that screen closes,
    // and awaiting it here would hang.
    const done = tap();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(route));
    await nav.back(result);
    await done;
    // Reloads are started without being awaited by the tap, so one more turn lets them reach the
    // mock.
    await new Promise((r) => setTimeout(r, 0));
    return paths();
  }

  // Columns are name, tap, route, arguments and the requests expected after closing. Stage lists
  // reload all five counts, wage-advance lists their one figure, the rest nothing. The id's key
  // differs by screen, projectId or project_id, and must match exactly.
  it.each<[string, (l: IndexLogic) => unknown, string, Record<string, string>, string[]]>([
    ['a stage list', (l) => l.clickRuzhi(), '/project/interview/ruzhi', { projectId: ID }, Array(5).fill('/my_project/project_interview_count')],
    ['another stage list', (l) => l.clickDaimianshi(), '/project/interview/daimianshi', { projectId: ID }, Array(5).fill('/my_project/project_interview_count')],
    ['a wage-advance list', (l) => l.clickJiezhiBuTongguo(), '/project/jiezhi/butongguo', { projectId: ID }, ['/my_project/project_detail/jiezhi/jiezhi_data']],
    ['the roster', (l) => l.clickZaiZhiHmc(), '/project/roster/zaizhi', { projectId: ID }, []],
    ['the departed roster', (l) => l.clickLizhiHmc(), '/project/roster/lizhi', { projectId: ID }, []],
    ['the ID-card list', (l) => l.SwiperIdcard(), '/project/swiper_idcard', { project_id: ID }, []],
    ['the settlement history', (l) => l.clickJiesuanRecord(), '/project/jiesuan_record', { project_id: ID }, []],
    ['the payment requests', (l) => l.clickFaxinRecord(), '/project/payment_record', { project_id: ID }, []],
    ['the reissues', (l) => l.clickFaxinBuFa(), '/project/payment/faxin_bufa', { project_id: ID }, []],
  ])('closing %s sends %j', async (_name, tap, target, args, sent) => {
    const logic = await home();
    // Spied after home() so that the home's own navigation stays out of the record.
    const toNamed = vi.spyOn(nav, 'toNamed');
    expect(await openAndClose(() => tap(logic), target)).toEqual(sent);
    expect(toNamed).toHaveBeenCalledWith(target, args);
  });

  it('reloads the counts in stage order and shows the new ones', async () => {
    const logic = await home();
    // Swapped once the first figures are in, so only the reload sees 13.
    request.fn = scriptedRequest(replies({ '/my_project/project_interview_count': ok({ data_dict: { [ID]: 13 } }) }));
    const sent = await openAndClose(() => logic.clickRuzhi(), '/project/interview/ruzhi');
    expect(sent).toHaveLength(5);
    // All five requests share one path, so the order can only be read from their bodies.
    expect(request.fn.mock.calls.map((c) => (c[2] as { status: string }).status)).toEqual(['daimianshi', 'mianshizhong', 'dairuzhi', 'ruzhi', 'lizhi']);
    await vi.waitFor(() => expect(logic.state.ruzhiCount).toBe('13'));
  });

  // A reload follows only a null or undefined result; this object therefore suppresses it.
  it('reloads nothing when the list hands back a result', async () => {
    const logic = await home();
    expect(await openAndClose(() => logic.clickRuzhi(), '/project/interview/ruzhi', { changed: true })).toEqual([]);
  });

  it('a screen not in the table says so and reloads nothing', async () => {
    const logic = await home();
    // Can be awaited directly, as no screen opens that would have to close first. The route is
    // looked up before opening, and an unknown one bars the reload.
    await logic.clickJiezhiDaishenhe();
    expect(overlay.toast).toHaveBeenCalledWith('该功能暂未开放');
    expect(nav.currentRoute).toBe('/project/info/index');
    expect(request.fn).not.toHaveBeenCalled();
  });

  it('answers a money tile with its toast', () => {
    open().clickNoDetail();
    expect(overlay.toast).toHaveBeenCalledWith('这个没有详情');
  });
});
