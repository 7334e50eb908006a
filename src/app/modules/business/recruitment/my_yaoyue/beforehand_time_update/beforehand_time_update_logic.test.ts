/*
 * Checks how an appointment text is split into rows, changed by the pickers, joined again and sent
 * as seconds. Each controller test calls start with the arguments of the screen, sets what the
 * fake pickers return and then reads the rows or the recorded bodies. The time zone is fixed
 * because the expected seconds depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '@test/time_zone';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const pickers = vi.hoisted(() => ({ date: vi.fn(), time12: vi.fn() }));
// The two pickers are handed over once, so they are reset between tests, while request.fn is read
// at each call and can be replaced.
vi.mock('@/app/modules/business/shared/pickers', () => ({ pickDate: pickers.date, pickTime12: pickers.time12 }));

import { appointmentSeconds, BeforehandTimeUpdateLogic, UPDATE_PATH } from './beforehand_time_update_logic';

// The phones are in China; set before any Date below is built.
useTimeZone('Asia/Shanghai');

type Body = Record<string, unknown>;
let sent: Body[];
/**
 * A function, so that a test can answer with a promise it settles later.
 */
let reply: () => ReplyEnvelope | Promise<ReplyEnvelope>;
let logic: BeforehandTimeUpdateLogic;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  sent = [];
  reply = () => ({ code: 0, msg: '修改成功', data: '{}' });
  request.fn = vi.fn(async (_m: string, url: string, body: Body) => {
    expect(String(url)).toMatch(new RegExp(`/v2/recruitment${UPDATE_PATH}$`));
    sent.push(body);
    return reply();
  });
  pickers.date.mockReset();
  pickers.time12.mockReset();
});
afterEach(() => {
  // The appointmentSeconds cases build no controller, so logic is undefined when they run alone.
  logic?._close();
  vi.restoreAllMocks();
});

function start(args: Body): BeforehandTimeUpdateLogic {
  logic = new BeforehandTimeUpdateLogic();
  // The args must be in place before _ready, since onReady reads the id and the time text from
  // them.
  logic.args = new ArgReader(args);
  logic._ready();
  return logic;
}

const rows = () => [logic.state.beforehand_time_date, logic.state.beforehand_time_value];
const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('预约面试时间更新', () => {
  // 14:30 in China is 06:30 UTC, which on 2024-03-05 is 1709620200 seconds.
  it('"2024.03.05 14:30" confirmed unchanged sends the id as received and 1709620200', async () => {
    start({ id: 42, beforehand_time: '2024.03.05 14:30' });
    expect(rows()).toEqual(['2024.03.05', '14:30']);
    await logic.updateBeforehand();
    expect(sent).toEqual([{ id: 42, beforehand_time: 1709620200 }]);
    expect(success).toHaveBeenCalledWith('修改成功');
    // A finished update releases the lock, so a second tap sends again.
    await logic.updateBeforehand();
    expect(sent).toHaveLength(2);
  });

  // The picker hands back hours on the 24-hour clock whatever the dial shows: 9:05 下午 is hour 21,
  // and 12:00 上午 is hour 0, padded to "00:00".
  it.each([
    ['9:05 上午', '09:05', { hour: 9, minute: 5 }],
    ['9:05 下午', '21:05', { hour: 21, minute: 5 }],
    ['12:00 上午', '00:00', { hour: 0, minute: 0 }],
  ])('the 12-hour dial picking %s shows %s', async (_case, shown, picked) => {
    start({ id: 1, beforehand_time: '2024.03.05 14:30' });
    pickers.time12.mockResolvedValue(picked);
    await logic.update_time_value();
    expect(pickers.time12.mock.calls[0]![0]).toMatchObject({ initial: { hour: 14, minute: 30 } });
    expect(logic.state.beforehand_time).toBe(`2024.03.05 ${shown}`);
  });

  it('2023.12.31 and then 0:00 sends 1703952000', async () => {
    start({ id: 1, beforehand_time: '2024.03.05 14:30' });
    pickers.date.mockResolvedValue('2023-12-31');
    await logic.update_date();
    const opts = pickers.date.mock.calls[0]![0] as { first: string; last: string; initial: Date };
    expect([opts.first, opts.last, dayOf(opts.initial)]).toEqual(['2021-01-01', '2099-01-01', '2024-3-5']);
    pickers.time12.mockResolvedValue({ hour: 0, minute: 0 });
    await logic.update_time_value();
    expect(rows()).toEqual(['2023.12.31', '00:00']);
    await logic.updateBeforehand();
    expect(sent[0]!.beforehand_time).toBe(1703952000);
  });

  it('cancelled pickers change nothing', async () => {
    start({ id: 1, beforehand_time: '2024.03.05 14:30' });
    pickers.date.mockResolvedValue(null);
    pickers.time12.mockResolvedValue(null);
    await logic.update_date();
    await logic.update_time_value();
    expect(logic.state.beforehand_time).toBe('2024.03.05 14:30');
  });

  it('"2019.06.01 10:00" opens the date picker on 2021-01-01', async () => {
    // The day lies before FIRST_DAY, so clampDay raises the picker's start to it.
    start({ id: 1, beforehand_time: '2019.06.01 10:00' });
    pickers.date.mockResolvedValue(null);
    await logic.update_date();
    expect(dayOf((pickers.date.mock.calls[0]![0] as { initial: Date }).initial)).toBe('2021-1-1');
  });

  it.each(['', '2024.03.05', 'soon'])('%j shows as received and sends nothing until both rows are picked', async (text) => {
    start({ id: 1, beforehand_time: text });
    // '' splits into one empty part and 'soon' into one word; the padding fills the missing time
    // row with an empty text.
    expect(rows()).toEqual(text.split(' ').concat('', '').slice(0, 2));
    await logic.updateBeforehand();
    expect(toast).toHaveBeenCalledWith('请选择预约日期和时间');
    expect(sent).toEqual([]);
    pickers.date.mockResolvedValue('2024-05-20');
    // With the date alone the joined text has no time to match for '' and 'soon', or for the
    // date-only text, so it still reads as no appointment.
    await logic.update_date();
    await logic.updateBeforehand();
    expect(sent).toEqual([]);
    pickers.time12.mockResolvedValue({ hour: 15, minute: 0 });
    await logic.update_time_value();
    await logic.updateBeforehand();
    expect(sent).toEqual([{ id: 1, beforehand_time: 1716188400 }]);
  });

  it('ignores taps while the update runs; a refusal keeps the rows', async () => {
    start({ id: 7, beforehand_time: '2024.03.05 14:30' });
    let answer!: (r: ReplyEnvelope) => void;
    reply = () => new Promise((r) => (answer = r));
    const first = logic.updateBeforehand();
    await logic.updateBeforehand();
    // answer is set only once the request function runs, so the test waits a turn before using it.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(1);
    answer({ code: 1, msg: '更新失败' });
    await first;
    expect(toast).toHaveBeenCalledWith('更新失败');
    expect(rows()).toEqual(['2024.03.05', '14:30']);
  });

  // Seconds are optional and counted: 1709620200 + 59. Single digits don't match the pattern, hour
  // 24 is out of range, and 02.30 would roll over to March 1, so its month no longer matches.
  it.each<[string, number | null]>([
    ['2024.03.05 14:30:59', 1709620259],
    ['2024.3.5 14:30', null],
    ['2024.03.05 24:00', null],
    ['2024.02.30 10:00', null],
  ])('reads %j as %s', (text, seconds) => {
    expect(appointmentSeconds(text)).toBe(seconds);
  });
});
