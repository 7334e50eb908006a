/*
 * Checks choosing and loading in EntryConfirmLogic with a fake request and a fake picker. The fake
 * request records each body in sent and answers with whatever reply holds at that moment, so a
 * test changes reply between two loads. Results are read from the state and from the spied toast
 * and success messages. Setup doesn't ready the controller, so nothing loads until a test asks for
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okData } from '@test/held_requests';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
/**
 * picker.fn is handed over once by the mock, so it is reset between tests and not replaced as
 * request.fn is.
 */
const picker = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/component/mypicker_bottom1/mypicker_bottom1', () => ({ MypickerBottom1Show: picker.fn }));

import { CARD_LINES, EntryConfirmLogic, MONTH_ITEMS, REPORT_PATH, YEAR_ITEMS } from './entry_confirm_logic';

const ROW = {
  name: '严思彤', phone: '15062738841', idcard: '32058319990314022X', dep_name: '华东事业部', project_name: '电子装配',
  work_name: '操作工', create_time: '2024-04-03', dimission_time: '', ruzhi_youziao_day: 47, youxiao7: '有效', youxiao30: '待定',
};

type Body = Record<string, unknown>;
let sent: Body[];
let reply: ReplyEnvelope;
let logic: EntryConfirmLogic;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  sent = [];
  // The 5 is no record and is dropped, so this reply makes two cards.
  reply = okData({ table_data: [ROW, 5, ROW] });
  request.fn = vi.fn(async (_m: string, url: string, body: Body) => {
    expect(String(url)).toMatch(new RegExp(`/v2/recruitment${REPORT_PATH}$`));
    sent.push(body);
    return reply;
  });
  picker.fn.mockReset();
  logic = new EntryConfirmLogic();
});
afterEach(() => {
  logic._close();
  vi.restoreAllMocks();
});

/**
 * getCurrentYearMonth doesn't return its load; a zero timeout runs after the pending promise
 * callbacks and so waits for it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('入职确认', () => {
  it('opened in March sends "3" and the four-digit year, and reports the rows', async () => {
    // Month index 2 is March, sent as 2 + 1.
    logic.getCurrentYearMonth(new Date(2031, 2, 9));
    await flush();
    expect(sent).toEqual([{ start_time_year: '2031', start_time_month: '3', is_export: 0 }]);
    expect(logic.state.cardWidget).toHaveLength(2);
    expect(success).toHaveBeenCalledWith('筛选完成,共2条数据');
  });

  it('the chips only choose; 筛选数据 loads the choice, an empty table says 0', async () => {
    logic.getCurrentYearMonth(new Date(2024, 4, 20));
    await flush();
    // The queued answers are used in call order: the year first, then the month with value "4".
    picker.fn.mockResolvedValueOnce(YEAR_ITEMS[0]).mockResolvedValueOnce(MONTH_ITEMS[3]);
    await logic.selectStartDate();
    await logic.selectMonth();
    expect([logic.state.year, logic.state.month, sent.length]).toEqual(['2022', '4', 1]);
    expect(picker.fn.mock.calls.map((c) => (c[0] as { label: string }[]).map((i) => i.label).join())).toEqual([
      '2022年,2023年,2024年,2025年,2026年,2027年',
      '1月,2月,3月,4月,5月,6月,7月,8月,9月,10月,11月,12月',
    ]);
    reply = okData({ table_data: [] });
    await logic.getInterviewData();
    expect(sent[1]).toEqual({ start_time_year: '2022', start_time_month: '4', is_export: 0 });
    expect(logic.state.cardWidget).toEqual([]);
    expect(success).toHaveBeenLastCalledWith('筛选完成,共0条数据');
  });

  // Both failures give no result, so getInterviewData returns before it touches the cards; the
  // reply without a msg shows the fallback text.
  it.each<[string, ReplyEnvelope, string]>([
    ['a refusal', { code: 1, msg: '查询失败' }, '查询失败'],
    ['no reply at all', {}, '网络异常，请稍后重试'],
  ])('%s keeps the cards', async (_case, failed, said) => {
    await logic.getInterviewData();
    reply = failed;
    await logic.getInterviewData();
    expect(toast).toHaveBeenCalledWith(said);
    expect(logic.state.cardWidget).toHaveLength(2);
  });

  it('a cancelled picker keeps the chip', async () => {
    // The string 'dismissed' is no picked item, so the month stays at the state's initial "1".
    picker.fn.mockResolvedValue('dismissed');
    await logic.selectMonth();
    expect(logic.state.month).toBe('1');
  });

  it('formats the ten card lines; a missing field shows empty', () => {
    // A line's formatter gets the value and the whole row, since the last line joins two fields.
    const shown = (r: Record<string, unknown>) => CARD_LINES.map(([label, key, format]) => label + (format ? format(r[key], r) : String(r[key] ?? '')));
    expect(shown(ROW)).toEqual([
      '员工姓名:严思彤', '手机号:15062738841', '身份证号码:32058319990314022X', '项目所在区域:华东事业部', '入职项目:电子装配',
      '入职职位:操作工', '入职时间:2024-04-03', '离职时间:', '在职天数:47天', '有效情况:7天(有效)   30天(待定)',
    ]);
    expect(shown({}).slice(-2)).toEqual(['在职天数:天', '有效情况:7天()   30天()']);
  });
});
