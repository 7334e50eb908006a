import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const ui = vi.hoisted(() => ({ template: vi.fn(), date: vi.fn(), sheet: vi.fn(), forResult: vi.fn(), close: vi.fn() }));
vi.mock('@/app/modules/business/shared/pickers', async (original) => ({
  ...(await original<typeof import('@/app/modules/business/shared/pickers')>()),
  pickTemplate: () => ui.template(),
  pickDate: (...a: unknown[]) => ui.date(...a),
}));
vi.mock('@/app/modules/business/shared/choice_sheet', () => ({ choiceSheet: (...a: unknown[]) => ui.sheet(...a) }));
vi.mock('@/app/utils/common/open_route', async (original) => ({
  ...(await original<typeof import('@/app/utils/common/open_route')>()),
  openRouteForResult: (...a: unknown[]) => ui.forResult(...a),
}));
vi.mock('@/app/modules/business/shared/decision', async (original) => ({
  ...(await original<typeof import('@/app/modules/business/shared/decision')>()),
  oneShotClose: (...a: unknown[]) => ui.close(...a),
}));

import { Electronic_startLogic, PATHS } from './electronic_start_logic';

const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const flush = () => new Promise((r) => setTimeout(r, 0));

const TEMPLATE = { label: '标准劳动合同', value: 'tid1', subject_id: 'sid1', url: 'https://x/t.pdf', disabled: false };
const OTHER = { ...TEMPLATE, label: '劳务协议', value: 'tid2' };
const BLANKS = [{ field_id: 'f1', label: '工作岗位', value: '' }, { field_id: 'f2', label: '月工资', value: 4500 }];
const FILL = { esign_file_id: 'e1', esign_file_name: 'n.pdf', esign_file_object_name: 'o.pdf', esign_file_object_url: 'https://x/f.pdf' };
const FORM_ARGS = { name: '马静', phone: '13916049371', idcard: '310115200402121163', project_id: 'pid1' };
// 2024-03-01 and 2025-02-28 at local midnight in China.
const START = 1709222400;
const END = 1740672000;

interface Sent {
  path: string;
  body: Record<string, unknown>;
}
let sent: Sent[];
let replies: Record<string, (body: Record<string, unknown>) => ReplyEnvelope | Promise<ReplyEnvelope>>;
let toast: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let screen: Electronic_startLogic;

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  error = vi.spyOn(overlay, 'error').mockImplementation(() => {});
  sent = [];
  replies = {
    [PATHS.fields]: () => ok({ field_list: BLANKS }),
    [PATHS.fill]: () => ok(FILL),
    [PATHS.commit]: () => ok({}, '提交成功'),
  };
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    const path = String(url).replace(/^.*\/v2\/contract/, '');
    sent.push({ path, body });
    return replies[path]?.(body) ?? {};
  });
  ui.template.mockReset().mockResolvedValue(TEMPLATE);
  ui.date.mockReset();
  ui.sheet.mockReset().mockResolvedValue(null);
  ui.forResult.mockReset().mockResolvedValue(null);
  ui.close.mockReset();
});
afterEach(() => {
  screen?._close();
  vi.restoreAllMocks();
});

function open(args: Record<string, unknown> = FORM_ARGS): Electronic_startLogic {
  screen = new Electronic_startLogic();
  screen.args = new ArgReader(args);
  screen.onReady();
  return screen;
}

async function pick(which: 'start' | 'end', day: string): Promise<void> {
  ui.date.mockResolvedValueOnce(day);
  await (which === 'start' ? screen.clickStartTime() : screen.clickEndTime());
  await flush();
}

/** Template and both days chosen, blanks in. */
async function ready(args?: Record<string, unknown>): Promise<Electronic_startLogic> {
  open(args);
  await screen.selectTemplate();
  await pick('start', '2024-03-01');
  await pick('end', '2025-02-28');
  return screen;
}

const paths = () => sent.map((s) => s.path);

describe('the blanks', () => {
  it('are fetched only once template and both days are set, with whole local-midnight seconds', async () => {
    open();
    await screen.selectTemplate();
    await pick('end', '2025-02-28');
    expect(paths()).toEqual([]);
    await pick('start', '2024-03-01');
    expect(paths()).toEqual([PATHS.fields]);
    expect(sent[0]!.body).toEqual({ contract_start_time: START, contract_end_time: END, subject_id: 'sid1', template_id: 'tid1', idcard: FORM_ARGS.idcard });
    expect(screen.state.fieldData).toEqual([
      { field_id: 'f1', label: '工作岗位', value: '' },
      { field_id: 'f2', label: '月工资', value: '4500' },
    ]);
  });

  it('opens the date picker from 2020-01-01 to 2099-01-01 on today', async () => {
    open();
    await pick('start', '2024-03-01');
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(ui.date).toHaveBeenCalledWith({ first: '2020-01-01', last: '2099-01-01', initial: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}` });
  });

  it('drop a late reply to an earlier request', async () => {
    await ready();
    let release!: () => void;
    replies[PATHS.fields] = (body) =>
      body.template_id === 'tid1'
        ? new Promise((r) => (release = () => r(ok({ field_list: [{ label: '旧', value: 'old' }] }))))
        : ok({ field_list: [{ label: '新', value: 'new' }] });
    ui.template.mockResolvedValueOnce(TEMPLATE);
    await screen.selectTemplate();
    ui.template.mockResolvedValueOnce(OTHER);
    await screen.selectTemplate();
    await flush();
    release();
    await flush();
    expect(screen.state.fieldData).toEqual([{ label: '新', value: 'new' }]);
    expect(screen.state.templateItem.value).toBe('tid2');
  });

  it.each([
    ['a list that is no list', { field_list: 'x' }],
    ['no list at all', {}],
  ])('count %s as empty', async (_, data) => {
    replies[PATHS.fields] = () => ok(data);
    await ready();
    expect(screen.state.fieldData).toEqual([]);
  });

  it('stay after a refusal', async () => {
    await ready();
    replies[PATHS.fields] = () => ({ code: 1, msg: '模板不存在' });
    await pick('end', '2025-03-31');
    expect(toast).toHaveBeenCalledWith('模板不存在');
    expect(screen.state.fieldData).toHaveLength(2);
  });
});

describe('生成PDF', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['no template, both days', async () => (await pick('start', '2024-03-01'), pick('end', '2025-02-28')), '请先选择合同模板'],
    ['a template alone', async () => void (await screen.selectTemplate()), '请选择合同开始时间'],
    ['a template and the start', async () => (await screen.selectTemplate(), pick('start', '2024-03-01')), '请选择合同结束时间'],
  ])('with %s says so and sends nothing', async (_, setUp, text) => {
    open();
    await setUp();
    sent = [];
    await screen.fillTemplate();
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(sent).toEqual([]);
  });

  it('sends {} as the blanks when none were fetched, then opens the sheet', async () => {
    replies[PATHS.fields] = () => ({ code: 1, msg: 'x' });
    await ready();
    await screen.fillTemplate();
    const fill = sent.find((s) => s.path === PATHS.fill)!;
    expect(fill.body.field_list).toEqual({});
    expect(fill.body).toMatchObject({ name: '马静', phone: '13916049371', contract_start_time: START, contract_end_time: END });
    await flush();
    expect(ui.sheet).toHaveBeenCalledTimes(1);
    expect(ui.sheet.mock.calls[0]![1]).toMatchObject({ height: 200 });
  });

  it('sends the typed values', async () => {
    await ready();
    screen.onBlankInput(0, '操作工');
    await screen.fillTemplate();
    expect(sent.find((s) => s.path === PATHS.fill)!.body.field_list).toEqual([
      { field_id: 'f1', label: '工作岗位', value: '操作工' },
      { field_id: 'f2', label: '月工资', value: '4500' },
    ]);
  });
});

describe('the submission', () => {
  async function submitted(args?: Record<string, unknown>) {
    await ready(args);
    ui.sheet.mockResolvedValueOnce(1);
    await screen.fillTemplate();
    await flush();
    await flush();
    return sent.find((s) => s.path === PATHS.commit)?.body;
  }

  it('from the start form carries interview_id and interview_status as null, and closes with {status: 1}', async () => {
    expect(await submitted()).toEqual({
      ...{ esign_file_id: 'e1', esign_file_name: 'n.pdf', esign_file_object_name: 'o.pdf' },
      project_id: 'pid1',
      start_time: START,
      end_time: END,
      subject_id: 'sid1',
      template_id: 'tid1',
      idcard: FORM_ARGS.idcard,
      name: '马静',
      phone: '13916049371',
      interview_id: null,
      interview_status: null,
      audit_status: 0,
      submit_platform: 'app',
    });
    expect(toast).toHaveBeenCalledWith('提交成功');
    expect(ui.close).toHaveBeenCalledWith(screen, { status: 1 });
  });

  it('from the list carries the interview as passed', async () => {
    expect(await submitted({ ...FORM_ARGS, interview_id: 'iid1', interview_status: '长期工' })).toMatchObject({ interview_id: 'iid1', interview_status: '长期工' });
  });

  it('ignores a second tap while it is sent, and stays open on a refusal', async () => {
    await ready();
    await screen.fillTemplate();
    let release!: (r: ReplyEnvelope) => void;
    replies[PATHS.commit] = () => new Promise((r) => (release = r));
    const first = screen.submitRequest();
    const second = screen.submitRequest();
    await flush();
    release({ code: 1, msg: '模板已停用' });
    await Promise.all([first, second]);
    expect(paths().filter((p) => p === PATHS.commit)).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('模板已停用');
    expect(ui.close).not.toHaveBeenCalled();
  });
});

describe('the preview', () => {
  it('opens the PDF 100 ms after the sheet closed, and the sheet again when the viewer closes', async () => {
    await ready();
    vi.useFakeTimers();
    try {
      ui.sheet.mockResolvedValueOnce(0);
      await screen.fillTemplate();
      await vi.advanceTimersByTimeAsync(99);
      expect(ui.forResult).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(ui.forResult).toHaveBeenCalledWith('/common/view_pdf', { url: 'https://x/f.pdf' });
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.sheet).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('missing arguments', () => {
  it.each([
    ['name', '姓名参数异常'],
    ['phone', '手机号参数异常'],
    ['idcard', '身份证参数异常'],
    ['project_id', '项目id参数异常'],
  ])('without %s: the error on entry, on 生成PDF and on 提交审核, and nothing sent', async (key, text) => {
    const args: Record<string, unknown> = { ...FORM_ARGS };
    delete args[key];
    await ready(args);
    await screen.fillTemplate();
    screen.state.fillData = FILL;
    await screen.submitRequest();
    expect(error.mock.calls.map((c: unknown[]) => c[0])).toEqual([text, text, text]);
    expect(sent).toEqual([]);
  });
});
