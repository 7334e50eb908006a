import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { sleep } from '@test/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
// The bottom list answers with the entry whose label the test names (or is left: null).
const picker = vi.hoisted(() => ({ label: null as string | null, shown: [] as unknown[] }));
vi.mock('@/app/component/mypicker_bottom1/mypicker_bottom1', () => ({
  MypickerBottom1Show: async (items: { label: string }[]) => {
    picker.shown = items;
    return items.find((i) => i.label === picker.label) ?? 'dismiss';
  },
}));
const area = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/modules/business/shared/pickers', async (real) => ({
  ...(await real<typeof import('@/app/modules/business/shared/pickers')>()),
  pickArea: (...a: unknown[]) => area.fn(...a),
}));

import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { LOADING_TEXT, SUBJECT_PATH, TIME_STATUS_PATH } from '@/app/modules/business/shared/filing_frame/filing_frame';
import { AREA_PATH, BASES_PATH, CHANGE_TYPE_PATH, EMPLOYMENT_PATH, WUXIAN_PARTS, WuxianAddLogic } from './wuxian_add_logic';

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });

interface Sent {
  path: string;
  body: Record<string, unknown>;
}
let sent: Sent[];
let waiting: ((r: ReplyEnvelope) => void)[];
const answer = async (i: number, reply: ReplyEnvelope) => {
  waiting[i]!(reply);
  await sleep(0);
};
const to = (path: string) => sent.filter((s) => s.path === path);
const indexOf = (path: string, nth = 0) => sent.findIndex((s, i) => s.path === path && sent.slice(0, i).filter((x) => x.path === path).length === nth);

const SUBJECTS = [
  { subject_id: 'subj_sz01', company_short_name: '海维人力苏州分公司' },
  { subject_id: 'subj_ks01', company_short_name: '海维人力昆山分公司' },
];
const CHANGE_TYPES = [{ label: '新参保', value: '1' }, { label: '转入', value: '2' }];
const EMPLOYMENT = [{ label: '劳务派遣', value: 'ef_paiqian' }];
const REGIONS = [{ label: '苏州审核区', value: 'op_sz' }];
const info = (min: number | string, over: Record<string, unknown> = {}) => {
  const out: Record<string, unknown> = {};
  for (const p of WUXIAN_PARTS) {
    out[p.min] = min;
    out[p.rate] = 16;
  }
  return { ...out, ...over };
};
const RESUME = [{ idcard: '320583199802041036', name: '张伟' }];
const PICKED_AREA = { provinceName: '湖南省', cityName: '长沙市', areaName: '岳麓区', provinceId: '430000', cityId: '430100', areaId: '430104' };

let logic: WuxianAddLogic;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sent = [];
  waiting = [];
  request.fn = vi.fn(
    (_m: string, url: string, body: Record<string, unknown>) =>
      new Promise<ReplyEnvelope>((resolve) => {
        sent.push({ path: String(url).replace(/^.*\/v2\/insurance/, ''), body });
        waiting.push(resolve);
      }),
  );
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  stubSpinner();
  picker.label = null;
  area.fn = vi.fn(async () => PICKED_AREA);
  logic = new WuxianAddLogic();
  logic._attach({ project_id: 'pid4e1a9c07b2d35f68e0a1', resume_data: RESUME });
});
afterEach(() => {
  logic._close();
  vi.restoreAllMocks();
});

/** Opens the form and answers its six start requests. */
async function started(): Promise<void> {
  logic.onReady();
  await answer(indexOf(SUBJECT_PATH), ok({ subject_list: SUBJECTS }));
  await answer(indexOf(AREA_PATH), ok({ province_data: { '430000': '湖南省' }, city_data: { city_list: {}, county_list: {} } }));
  await answer(indexOf(EMPLOYMENT_PATH), ok({ employment_form_options: EMPLOYMENT }));
  await answer(indexOf(TIME_STATUS_PATH), ok({ time_status: false }));
  await answer(indexOf('/create/wuxian/operator_options'), ok({ options: REGIONS }));
  await answer(indexOf(CHANGE_TYPE_PATH), ok({ canbao_type_list: CHANGE_TYPES }));
}

async function pick(label: string, open: () => Promise<void>): Promise<void> {
  picker.label = label;
  await open();
  picker.label = null;
}
const pickSubject = (label: string) => pick(label, () => logic.subjectWidgetCreate());
const pickChangeType = (label: string) => pick(label, () => logic.clickCanbaoType());

describe('start', () => {
  it('sends the six requests at once, in order, with their bodies', () => {
    logic.onReady();
    expect(sent.map((s) => s.path)).toEqual([SUBJECT_PATH, AREA_PATH, EMPLOYMENT_PATH, TIME_STATUS_PATH, '/create/wuxian/operator_options', CHANGE_TYPE_PATH]);
    expect(sent.map((s) => JSON.stringify(s.body))).toEqual([
      '{"operation_type":0,"status":"五险"}',
      '{"province_list":[430000,420000,330000]}',
      '{"subject_id":""}',
      '{}',
      '{}',
      '{}',
    ]);
    expect([logic.state.project_id, logic.state.resume_data]).toEqual(['pid4e1a9c07b2d35f68e0a1', RESUME]);
  });

  it('reads non-lists as empty pickers and leaves out entries without a text label; refusals keep the initial values', async () => {
    logic.onReady();
    await answer(0, ok({ subject_list: 'none' }));
    await answer(1, { code: 500, msg: '城市数据异常' });
    await answer(2, ok({ employment_form_options: [{ label: 3, value: 'x' }, { value: 'y' }, { label: '劳务外包', value: 'ef_waibao' }] }));
    await answer(3, { code: 500, msg: '时间状态异常' });
    await answer(4, ok({ options: { label: '苏州审核区' } }));
    await answer(5, {});
    expect(logic.state.subject_list).toEqual([]);
    expect(logic.state.employment_form_options).toEqual([{ label: '劳务外包', value: 'ef_waibao' }]);
    expect(logic.state.operator_options).toEqual([]);
    expect(logic.state.canbao_type).toEqual([]);
    expect([logic.state.submit_status, logic.state.province_data]).toEqual([false, {}]);
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(['城市数据异常', '时间状态异常', NETWORK_FALLBACK]);
  });
});

describe('checks on submit', () => {
  it.each([
    ['nothing chosen', '请选择参保主体', async () => {}],
    [
      'entity and area, no employment form',
      '请选择用工形式',
      async () => {
        await pickSubject('海维人力苏州分公司');
        await logic.clickArea();
      },
    ],
    [
      'all but the region',
      '请选择审核区域',
      async () => {
        await pickSubject('海维人力苏州分公司');
        await logic.clickArea();
        await pick('劳务派遣', () => logic.employmentFormWidgetCreate());
      },
    ],
  ])('%s: only %j, and nothing is sent', async (_name, only, choose) => {
    await started();
    await choose();
    toast.mockClear();
    const before = sent.length;
    await logic.wuxian_add_submit();
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual([only]);
    expect(sent.slice(before).filter((s) => s.path === '/create/wuxian/add')).toEqual([]);
  });

  it('an entity without a work area is held by the work-area check', async () => {
    await started();
    await pickSubject('海维人力苏州分公司');
    toast.mockClear();
    await logic.wuxian_add_submit();
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(['请选择工作区域']);
  });
});

/** Everything chosen: entity, area, employment form and region. */
async function filled(): Promise<void> {
  await started();
  await pickSubject('海维人力苏州分公司');
  await logic.clickArea();
  await pick('劳务派遣', () => logic.employmentFormWidgetCreate());
  await pick('苏州审核区', () => logic.operatorWidget());
}

describe('the filing body', () => {
  it('thirty keys in order; all sixteen 0 before any base reply; the months 0 and the area as three ids', () => {
    logic.getCurrentDate(new Date(2024, 4, 7));
    logic.state.select_city_id_list = ['430000', '430100', '430104'];
    const body = logic.submitBody();
    expect(Object.keys(body)).toEqual([
      'year', 'month', 'day', 'resume_data', 'operation_type', 'remarks', 'project_id', 'subject_id',
      'company_yanglao_percentage', 'company_yanglao_cardinal_number', 'company_yiliao_percentage', 'company_yiliao_cardinal_number',
      'company_shiye_percentage', 'company_shiye_cardinal_number', 'company_gongshang_percentage', 'company_gongshang_cardinal_number',
      'company_shengyu_percentage', 'company_shengyu_cardinal_number', 'person_shiye_percentage', 'person_shiye_cardinal_number',
      'person_yanglao_percentage', 'person_yanglao_cardinal_number', 'person_yiliao_percentage', 'person_yiliao_cardinal_number',
      'back_payment_month', 'work_area', 'employment_form_id', 'submission_platform', 'operator_id', 'canbao_type',
    ]);
    const bases = Object.entries(body).filter(([k]) => k.endsWith('_percentage') || k.endsWith('_cardinal_number'));
    expect(bases.map(([, v]) => v)).toEqual(Array(16).fill(0));
    expect(body).toMatchObject({ year: 2024, month: 5, day: 7, operation_type: 0, back_payment_month: 0, work_area: ['430000', '430100', '430104'], submission_platform: 'APP', canbao_type: '' });
  });

  it('an edited base as its text, an untouched one as the number, a cleared one as ""; emptied months as ""', async () => {
    await filled();
    await answer(indexOf(BASES_PATH), ok({ info: info(4494) }));
    logic.onBase('company_yanglao_cardinal_number', '5000');
    logic.onBase('company_yiliao_cardinal_number', '');
    logic.onBujiaoMonth('');
    const body = logic.submitBody();
    expect(body.company_yanglao_cardinal_number).toBe('5000');
    expect(body.company_yiliao_cardinal_number).toBe('');
    expect(body.company_shiye_cardinal_number).toBe(4494);
    expect(body.company_yanglao_percentage).toBe(16);
    expect(body.back_payment_month).toBe('');
  });

  it('ids, resume_data and the reply\'s values go back as received, never rounded', async () => {
    await started();
    logic.state.subject_list = [{ subject_id: 20240507, company_short_name: '数字主体' }];
    await pickSubject('数字主体');
    await answer(indexOf(BASES_PATH), ok({ info: info('4494.50', { company_shiye_percentage: 0.5 }) }));
    const body = logic.submitBody();
    expect(body.subject_id).toBe(20240507);
    expect(body.resume_data).toEqual(RESUME);
    expect([body.company_shiye_percentage, body.company_shiye_cardinal_number]).toEqual([0.5, '4494.50']);
    expect(logic.baseRows()[2]).toMatchObject({ label: '单位失业基数(0.5%)', text: '4494.50' });
  });
});

describe('the bases', () => {
  it('an entity first sends canbao_type ""; the change type next sends both', async () => {
    await started();
    await pickSubject('海维人力苏州分公司');
    await pickChangeType('新参保');
    expect(to(BASES_PATH).map((s) => s.body)).toEqual([
      { subject_id: 'subj_sz01', canbao_type: '' },
      { subject_id: 'subj_sz01', canbao_type: '1' },
    ]);
  });

  it('a missing key gives 0; a non-object info is refused and keeps the rows', async () => {
    await started();
    await pickSubject('海维人力苏州分公司');
    await answer(indexOf(BASES_PATH), ok({ info: { company_yanglao_min: 4494 } }));
    expect(logic.baseRows()[0]).toEqual({ field: 'company_yanglao_cardinal_number', label: '单位养老基数(0%)', text: '4494' });
    expect(logic.baseRows()[1]!.text).toBe('0');
    const built = logic.state.cardinal_widget;
    await pickSubject('海维人力苏州分公司');
    await answer(indexOf(BASES_PATH, 1), ok({ info: 'none' }, '基数未配置'));
    expect(logic.state.cardinal_widget).toBe(built);
    expect(logic.baseRows()[0]!.text).toBe('4494');
    expect(toast).toHaveBeenLastCalledWith('基数未配置');
  });

  it('a re-pick of the same entity rebuilds the block and discards typed text', async () => {
    await started();
    await pickSubject('海维人力苏州分公司');
    await answer(indexOf(BASES_PATH), ok({ info: info(4494) }));
    logic.onBase('company_yanglao_cardinal_number', '6000');
    const built = logic.state.cardinal_widget;
    await pickSubject('海维人力苏州分公司');
    await answer(indexOf(BASES_PATH, 1), ok({ info: info(4494) }));
    expect(logic.state.company_yanglao_cardinal_number).toBe(4494);
    expect(logic.state.cardinal_widget).toBe(built + 1);
  });

  it('a late reply for the earlier pair is dropped: the last pick decides', async () => {
    await started();
    await pickSubject('海维人力苏州分公司');
    await pickChangeType('新参保');
    await answer(indexOf(BASES_PATH, 1), ok({ info: info(4494) }));
    await answer(indexOf(BASES_PATH, 0), ok({ info: info(4880) }));
    expect(logic.state.company_yanglao_cardinal_number).toBe(4494);
    expect(logic.state.cardinal_widget).toBe(1);
  });
});

describe('the submission', () => {
  it('two taps during the reply post once; the notice shows "msg", every value stays; a tap after it posts again', async () => {
    await filled();
    logic.onRemarks('请尽快办理');
    const first = logic.wuxian_add_submit();
    const second = logic.wuxian_add_submit();
    await sleep(0);
    expect(to('/create/wuxian/add')).toHaveLength(1);
    expect(overlay.showLoading).toHaveBeenCalledWith(LOADING_TEXT, expect.anything());
    await answer(indexOf('/create/wuxian/add'), ok({}, '提交成功'));
    await Promise.all([first, second]);
    expect(success).toHaveBeenCalledWith('提交成功');
    expect([logic.state.select_subject_name, logic.state.select_city_name, logic.state.audit_remarks]).toEqual(['海维人力苏州分公司', '湖南省 / 长沙市 / 岳麓区', '请尽快办理']);
    const third = logic.wuxian_add_submit();
    await sleep(0);
    expect(to('/create/wuxian/add')).toHaveLength(2);
    await answer(indexOf('/create/wuxian/add', 1), { code: 400, msg: '请选择工作区域' });
    await third;
    expect(toast).toHaveBeenLastCalledWith('请选择工作区域');
  });

  it('an empty reply closes the spinner and says "网络异常，请稍后重试"; the fields keep their values', async () => {
    await filled();
    const done = logic.wuxian_add_submit();
    await sleep(0);
    await answer(indexOf('/create/wuxian/add'), {});
    await done;
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith(NETWORK_FALLBACK);
    expect(success).not.toHaveBeenCalled();
    expect(logic.state.select_subject_id).toBe('subj_sz01');
  });
});

describe('the work area', () => {
  it('takes the names as one text and the ids as a list; opens on the chosen district; dismissing changes nothing', async () => {
    await started();
    await logic.clickArea();
    expect(area.fn.mock.calls[0]![0]).toEqual({ province_list: { '430000': '湖南省' }, city_list: {}, county_list: {} });
    expect(area.fn.mock.calls[0]![1]).toMatchObject({ initial: '' });
    expect([logic.state.select_city_name, logic.state.select_city_id_list]).toEqual(['湖南省 / 长沙市 / 岳麓区', ['430000', '430100', '430104']]);
    area.fn = vi.fn(async () => null);
    await logic.clickArea();
    expect(area.fn.mock.calls[0]![1]).toMatchObject({ initial: '430104' });
    expect(logic.state.select_city_id_list).toEqual(['430000', '430100', '430104']);
  });
});
