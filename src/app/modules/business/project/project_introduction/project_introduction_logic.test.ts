/*
 * Runs the introduction logic against a replaced request function and a recording route opener, so
 * no network or navigator takes part. serve() installs the one reply, and open() then attaches the
 * arguments and calls onReady, which sends the request at once; serve() therefore has to come
 * first. The reply lands asynchronously, so the loading tests wait for a visible effect before
 * they check the state. One shared variable holds the logic, which is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { scriptedRequest } from '@test/tabs';
import { stubSpinner } from '@test/spinner';

/**
 * vi.mock factories are lifted above the imports, so what they touch has to be hoisted with them.
 * The object around "fn" lets serve() swap the function for each test.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
// Looks up request.fn at call time; handing over the function itself would pin the first one.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const opened = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('@/app/utils/common/open_route', () => ({
  openRoute: (route: string, args: unknown) => {
    opened.push([route, args]);
    return true;
  },
}));

import { INTRO_SECTIONS, ProjectIntroductionLogic } from './project_introduction_logic';

const PID = 'pid4e1a9c07b2d35f68e0a1';
/**
 * The second arm admits {}, the reply without a code that the transport test sends.
 */
type Reply = { code: number; msg?: string; data?: string } | Record<string, never>;
/**
 * "data" travels as JSON text inside the envelope, so the record is serialised here and the logic
 * has to get it parsed.
 */
const reply = (data: Record<string, unknown>): Reply => ({ code: 0, msg: '', data: JSON.stringify(data) });
const pictures = (...urls: unknown[]) => urls.map((url) => ({ url }));

function serve(r: Reply) {
  // Filled as requests arrive, so the returned array is empty until the logic has asked.
  const bodies: Record<string, unknown>[] = [];
  request.fn = scriptedRequest({
    '/my_project/project_introduction_info': (body: Record<string, unknown>) => {
      bodies.push(body);
      return r;
    },
  });
  return bodies;
}

let logic: ProjectIntroductionLogic;
function open(args: Record<string, unknown> | null): ProjectIntroductionLogic {
  logic = new ProjectIntroductionLogic();
  // The arguments go in before onReady, which reads "project_id" from them straight away; null is
  // a page opened without arguments.
  logic._attach(args);
  logic.onReady();
  return logic;
}

beforeEach(() => {
  // Emptied in place, because the route mock keeps pushing into this same array.
  opened.length = 0;
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
});
afterEach(() => {
  // The sections test opens no logic, so the variable can still be unset here.
  logic?._close();
  vi.restoreAllMocks();
});

describe('the sections', () => {
  it('hold the 35 captions and keys in page order', () => {
    // The section title is repeated on each row, so a row that moves to a neighbouring section
    // fails even when the overall order stays the same.
    const table = INTRO_SECTIONS.flatMap((s) => s.rows.map(([caption, key]) => [s.title, caption, key]));
    expect(table).toEqual([
      ['公司信息', '客户公司名称：', 'company_name'],
      ['公司信息', '公司简介：', 'company_profile'],
      ['项目信息', '工作环境：', 'work_environment'],
      ['项目信息', '用工性质：', 'work_type'],
      ['项目信息', '用工特殊说明：', 'work_special_instructions'],
      ['项目信息', '招聘岗位：', 'recruitment_position'],
      ['项目信息', '工服说明：', 'work_uniform'],
      ['项目信息', '工种说明：', 'work_type_desc'],
      ['项目信息', '工时说明：', 'man_hour_desc'],
      ['项目信息', '就餐：', 'repast_desc'],
      ['项目信息', '住宿：', 'dormitory_desc'],
      ['薪资介绍', '恒薪约承诺薪资：', 'promised_salary'],
      ['薪资介绍', '薪资属性/构成：', 'salary_structure'],
      ['薪资介绍', '薪酬：', 'salary_desc'],
      ['薪资介绍', '其他和钱相关补贴：', 'other_subsidies'],
      ['薪资介绍', '发薪日/发放说明：', 'pay_day'],
      ['薪资介绍', '工资/生活费预支：', 'prepay_wage'],
      ['薪资介绍', '银行黑户：', 'bank_black'],
      ['薪资介绍', '银行卡要求：', 'bank_card'],
      ['保险', '合同说明：', 'contract_desc'],
      ['保险', '用工关系：', 'work_relation'],
      ['保险', '保险说明：', 'insurance_desc'],
      ['录用条件', '性别/年龄要求：', 'age_gender_desc'],
      ['录用条件', '民族/户籍要求：', 'nation_hukou_desc'],
      ['录用条件', '证件/学历/经验要求：', 'experience_desc'],
      ['录用条件', '体检说明：', 'health_examination'],
      ['录用条件', '其他硬性要求：', 'other_requirements'],
      ['面试及入职流程', '工作/面试地点：', 'interview_location'],
      ['面试及入职流程', '面试携带/着装要求：', 'interview_requirements'],
      ['面试及入职流程', '面试时间：', 'interview_time'],
      ['面试及入职流程', '面试/入职流程：', 'interview_flow'],
      ['面试及入职流程', '入职材料/通知模板：', 'induction_materials'],
      ['面试及入职流程', '入职费用：', 'entry_fee'],
      ['面试及入职流程', '离职说明：', 'dimission_desc'],
      ['面试及入职流程', '职位JD：', 'jd'],
    ]);
    // The pictures and the video line belong to the company section alone.
    expect(INTRO_SECTIONS.map((s) => s.media === true)).toEqual([true, false, false, false, false, false]);
  });
});

describe('the brief', () => {
  it('asks once for the project under "正在加载中", then holds the details and one thumbnail per picture', async () => {
    const bodies = serve(reply({ detail_info: { company_name: '某电子科技', jd: '岗位：装配\n要求：细心' }, image_list: pictures('http://h/a.png', 'https://h/b.png'), video_list: [{ url: 'http://h/v.mp4' }] }));
    open({ project_id: PID });
    // Checked without waiting: the spinner has to be up by the time onReady returns.
    expect(overlay.showLoading).toHaveBeenCalledWith('正在加载中', expect.anything());
    await vi.waitFor(() => expect(logic.state.imgWidgetList).toHaveLength(2));
    expect(bodies).toEqual([{ project_id: PID }]);
    // The third argument, the body, is skipped because serve() has already recorded it.
    const [method, url, , encrypt] = request.fn.mock.calls[0]!;
    // INFO_PATH starts at "/my_project"; the pattern also requires the "/v2/project" prefix in
    // front of it.
    expect([method, String(url), encrypt]).toEqual(['post', expect.stringMatching(/\/v2\/project\/my_project\/project_introduction_info$/), true]);
    expect(logic.state.detailInfo).toEqual({ company_name: '某电子科技', jd: '岗位：装配\n要求：细心' });
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  it('the third thumbnail opens the viewer with every address and "currentIndex" 2', async () => {
    serve(reply({ detail_info: {}, image_list: pictures('http://h/1.png', 'http://h/2.png', 'http://h/3.png', 'http://h/4.png') }));
    open({ project_id: PID });
    await vi.waitFor(() => expect(logic.state.imgWidgetList).toHaveLength(4));
    // Positions count from 0, so the third thumbnail carries index 2 and the viewer starts on
    // 3.png.
    logic.viewImg(logic.state.imgWidgetList[2]!.index);
    expect(opened).toEqual([['/common/view_jpg', { urlList: ['http://h/1.png', 'http://h/2.png', 'http://h/3.png', 'http://h/4.png'], currentIndex: 2 }]]);
  });

  it('a picture without a web address gets no thumbnail and stays out of the viewer', async () => {
    // Of six entries two survive: the script address, the entry without "url", the bare string and
    // the number 7 all drop out. The indexes are given after the filter, so ok.png, fourth in the
    // reply, becomes 0 and ok2.png, sixth, becomes 1; otherwise they would point past the viewer's
    // shorter list.
    serve(reply({ detail_info: {}, image_list: [{ url: 'javascript:alert(1)' }, { name: 'x' }, 'http://h/raw.png', { url: 'http://h/ok.png' }, { url: 7 }, { url: 'https://h/ok2.png' }] }));
    open({ project_id: PID });
    await vi.waitFor(() => expect(logic.state.imgWidgetList).toHaveLength(2));
    expect(logic.state.imgWidgetList).toEqual([
      { url: 'http://h/ok.png', index: 0 },
      { url: 'https://h/ok2.png', index: 1 },
    ]);
    logic.viewImg(1);
    expect(opened[0]![1]).toEqual({ urlList: ['http://h/ok.png', 'https://h/ok2.png'], currentIndex: 1 });
  });

  // In the second case an array stands where a record is expected and a record where an array is;
  // the details fall back to {} and the pictures to [].
  it.each<[string, Record<string, unknown>]>([
    ['no details or pictures', {}],
    ['details and pictures of the wrong kind', { detail_info: ['x'], image_list: { url: 'http://h/a.png' } }],
  ])('a reply with %s leaves the page empty', async (_name, data) => {
    serve(reply(data));
    open({ project_id: PID });
    // The state is as empty before the reply as after it, so the wait goes by the spinner instead.
    await vi.waitFor(() => expect(overlay.dismiss).toHaveBeenCalled());
    expect([logic.state.detailInfo, logic.state.imgWidgetList]).toEqual([{}, []]);
  });

  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['missing', {}, null],
    ['no arguments', null, null],
    ['an object', { project_id: { id: 1 } }, null],
    ['a number', { project_id: 12 }, 12],
  ])('a project id %s goes out as %j, and the refusal is shown', async (_name, args, sent) => {
    const bodies = serve({ code: 1, msg: '项目不存在' });
    open(args);
    await vi.waitFor(() => expect(overlay.toast).toHaveBeenCalledWith('项目不存在'));
    expect(bodies).toEqual([{ project_id: sent }]);
    // Compared as text as well: a missing id has to be sent as an explicit null, while undefined
    // would drop the key from the JSON.
    expect(JSON.stringify(bodies[0])).toBe(JSON.stringify({ project_id: sent }));
    expect(logic.state.imgWidgetList).toEqual([]);
  });

  it('a failed transport closes the spinner and says so', async () => {
    serve({});
    open({ project_id: PID });
    await vi.waitFor(() => expect(overlay.toast).toHaveBeenCalledWith('网络异常，请稍后重试'));
    expect(overlay.dismiss).toHaveBeenCalled();
  });
});
