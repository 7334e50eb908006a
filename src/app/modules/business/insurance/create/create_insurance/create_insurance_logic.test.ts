import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountPage, unmountPages } from '@test/page_mount';

const opened = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (real) => ({
  ...(await real<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => opened.fn(...a),
}));
const request = vi.hoisted(() => ({ fn: vi.fn(async () => ({})) }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: request.fn }));

import { CreateInsuranceBinding } from './create_insurance_binding';
import { CreateInsuranceLogic, KIND_ROWS, NOTICE, workerCard } from './create_insurance_logic';
import CreateInsurancePage from './create_insurance_view.vue';

const WORKERS = [
  { idcard: '310115200402121163', name: '马静' },
  { idcard: '320507199703151196', name: '朱杰' },
];
const ARGS = { project_id: 'pid4e1a9c07b2d35f68e0a1', resume_data: WORKERS, project_name: '苏州工业园区电子装配项目' };

function started(args: Record<string, unknown> = ARGS): CreateInsuranceLogic {
  const logic = new CreateInsuranceLogic();
  logic._attach(args);
  logic.onReady();
  return logic;
}

beforeEach(() => {
  opened.fn = vi.fn(() => true);
});
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

describe('the worker card', () => {
  it.each([
    ['the first of several workers', '苏州工业园区电子装配项目', WORKERS, ['当前项目：苏州工业园区电子装配项目', '参保人员：马静 / 310115200402121163']],
    ['no project name, an entry without a name', undefined, [{ idcard: '3205' }], ['当前项目：', '参保人员： / 3205']],
    ['an entry without an ID number', '项目', [{ name: '马静' }], ['当前项目：项目', '参保人员：马静 / ']],
    ['an empty list', '项目', [], ['当前项目：项目', '参保人员：']],
    ['no list at all', '项目', undefined, ['当前项目：项目', '参保人员：']],
  ])('%s', (_what, projectName, resumeData, lines) => {
    const logic = started({ project_id: 'p', resume_data: resumeData, project_name: projectName });
    expect(Object.values(logic.state.currentInfo!)).toEqual(lines);
  });

  it('is built once: a later change of the state leaves it', () => {
    const logic = started();
    const card = logic.state.currentInfo;
    logic.state.project_name = '其他';
    expect(logic.state.currentInfo).toBe(card);
    expect(workerCard('其他', WORKERS).project).toBe('当前项目：其他');
  });
});

describe('the tiles', () => {
  const tiles = KIND_ROWS.flatMap((row) => [row.add, row.reduce]);

  it.each(tiles.map((t) => [t.label, t.handler, t.route] as const))('%s → %s opens %s with the two keys, the same objects', (_label, handler, route) => {
    const logic = started();
    logic[handler]();
    expect(opened.fn).toHaveBeenCalledTimes(1);
    const [to, args] = opened.fn.mock.calls[0] as [string, Record<string, unknown>];
    expect(to).toBe(route);
    expect(Object.keys(args)).toEqual(['project_id', 'resume_data']);
    expect(args.resume_data).toBe(WORKERS);
    expect(args.project_id).toBe(ARGS.project_id);
  });

  it('a numeric project id and an empty list go on unchanged', () => {
    const empty: unknown[] = [];
    const logic = started({ project_id: 20240507, resume_data: empty });
    logic.shangbao_reduce();
    expect(opened.fn.mock.calls[0]![1]).toEqual({ project_id: 20240507, resume_data: empty });
    expect((opened.fn.mock.calls[0]![1] as { resume_data: unknown }).resume_data).toBe(empty);
  });
});

describe('the page', () => {
  it('the notice, the card and four rows of a blue and a red tile; a tap opens its form and nothing is asked', async () => {
    const { w } = mountPage(new CreateInsuranceBinding(), CreateInsurancePage, CreateInsuranceLogic, ARGS);
    await vi.waitFor(() => expect(w.find('.create-insurance__card').exists()).toBe(true));
    expect(w.find('.app-bar-default').text()).toContain('保险增减员操作');
    expect(w.find('.create-insurance__notice').text()).toBe(NOTICE);
    expect(w.find('.create-insurance__project').text()).toBe('当前项目：苏州工业园区电子装配项目');
    expect(w.find('.create-insurance__worker').text()).toBe('参保人员：马静 / 310115200402121163');
    const rows = w.findAll('.create-insurance__row');
    expect(rows.map((r) => r.find('.create-insurance__kind').text())).toEqual(['五险', '单工伤', '公积金', '商业险']);
    expect(rows.map((r) => r.findAll('button').map((b) => [b.text(), b.classes('create-insurance__tile--add') ? 'blue' : 'red']))).toEqual([
      [['五险增员', 'blue'], ['五险减员', 'red']],
      [['单工伤增员', 'blue'], ['单工伤减员', 'red']],
      [['公积金增员', 'blue'], ['公积金减员', 'red']],
      [['商业险增员', 'blue'], ['商业险减员', 'red']],
    ]);
    await rows[2]!.findAll('button')[0]!.trigger('click');
    await nextTick();
    expect(opened.fn.mock.calls).toEqual([['/insurance/create/gongjijin/add', { project_id: ARGS.project_id, resume_data: WORKERS }]]);
    expect(request.fn).not.toHaveBeenCalled();
  });
});
