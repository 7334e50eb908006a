/*
 * Drives the submission switch against a fake request function: first the card builder alone, then
 * the logic, last the mounted page. `held` parks each request until a test answers it by index, so
 * replies can come late or out of order, and the tests compare the recorded paths and bodies with
 * the marks left in the state. `beforeEach` supplies a fresh logic, but `held` must run before the
 * first read, because it installs the request function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { Scope } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import { sleep } from '@test/overlay';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * Hoisted because vi.mock is lifted above the imports. The wrapper looks up `request.fn` at each
 * call, so a test can swap the function after the logic module has loaded.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { SETTING_INFO_PATH, SETTING_UPDATE_PATH, SubmitSettingLogic, settingCards } from './submit_setting_logic';
import SubmitSettingPage from './submit_setting_view.vue';

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const value = (v: unknown) => ok({ audit_submit: { value: v } });

interface Sent {
  path: string;
  body: string;
}
/** Each request waits until the test answers it. */
function held(): { sent: Sent[]; answer: (i: number, reply: ReplyEnvelope) => Promise<void> } {
  const sent: Sent[] = [];
  const waiting: ((r: ReplyEnvelope) => void)[] = [];
  request.fn = vi.fn(
    (_m: string, url: string, body: unknown) =>
      new Promise<ReplyEnvelope>((resolve) => {
        // Cutting everything up to "/v2/insurance" leaves a path comparable with the logic's
        // constants. The body becomes text at send time, so key order counts in the comparisons.
        sent.push({ path: String(url).replace(/^.*\/v2\/insurance/, ''), body: JSON.stringify(body) });
        // Pushed in step with `sent`, so index i means the same request in both lists.
        waiting.push(resolve);
      }),
  );
  return {
    sent,
    answer: async (i, reply) => {
      waiting[i]!(reply);
      // A timer turn lets the promise chain run on, so the logic has taken the reply and sent any
      // follow-up request before the test looks.
      await sleep(0);
    },
  };
}

let logic: SubmitSettingLogic;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let success: ReturnType<typeof vi.fn<(text: string) => void>>;
beforeEach(() => {
  toast = vi.fn<(text: string) => void>();
  success = vi.fn<(text: string) => void>();
  vi.spyOn(overlay, 'toast').mockImplementation(toast);
  vi.spyOn(overlay, 'success').mockImplementation(success);
  logic = new SubmitSettingLogic();
});
afterEach(() => {
  logic._close();
  vi.restoreAllMocks();
});

const marked = () => logic.state.settingWidetlist.map((c) => c.selected);
const writes = (sent: Sent[]) => sent.filter((s) => s.path === SETTING_UPDATE_PATH).map((s) => s.body);

describe('the submission switch', () => {
  // The mark needs strict equality with the position: the text '1' marks nothing although 1 marks
  // the second card, and 5 lies past the last position.
  it.each([
    [0, [true, false, false]],
    [1, [false, true, false]],
    [2, [false, false, true]],
    [5, [false, false, false]],
    ['1', [false, false, false]],
    [null, [false, false, false]],
  ])('value %j marks %j', (v, marks) => {
    expect(settingCards(v).map((c) => [c.text, c.value])).toEqual([
      ['常关', 0],
      ['常开', 1],
      ['周一到周六14：00', 2],
    ]);
    expect(settingCards(v).map((c) => c.selected)).toEqual(marks);
  });

  it('reads with {} and shows nothing until the setting has arrived; a refused read toasts and builds nothing', async () => {
    const { sent, answer } = held();
    logic.onReady();
    expect(sent).toEqual([{ path: SETTING_INFO_PATH, body: '{}' }]);
    expect(logic.state.settingWidetlist).toEqual([]);
    await answer(0, { code: 1, msg: '无权限' });
    expect(toast).toHaveBeenCalledWith('无权限');
    expect(logic.state.settingWidetlist).toEqual([]);
  });

  it('a tap writes at once; on success the notice with the msg and the mark from the read again, not the tap', async () => {
    const { sent, answer } = held();
    logic.onReady();
    await answer(0, value(0));
    void logic.updateSetting(1);
    // Nothing is awaited between the tap and this check, so the write must leave in the same turn.
    expect(writes(sent)).toEqual(['{"key":"audit_submit","value":1}']);
    await answer(1, ok({}, '设置成功'));
    expect(success).toHaveBeenCalledWith('设置成功');
    expect(sent.at(-1)!.path).toBe(SETTING_INFO_PATH);
    // The read answers 2 although 1 was tapped; a mark taken from the tap would sit on the second
    // card instead.
    await answer(2, value(2));
    expect(marked()).toEqual([false, false, true]);
  });

  it('a refused write toasts its msg and keeps the mark; an empty reply says nothing', async () => {
    const { sent, answer } = held();
    logic.onReady();
    await answer(0, value(0));
    void logic.updateSetting(2);
    await answer(1, { code: 400, msg: '参数错误' });
    void logic.updateSetting(1);
    await answer(2, {});
    expect(toast.mock.calls.map(([t]) => t).filter((t) => t !== '')).toEqual(['参数错误']);
    expect(success).not.toHaveBeenCalled();
    // One read and two writes: neither failed write is followed by a read. The second write also
    // shows that the first failure released the `writing` flag, else the tap would only have been
    // queued.
    expect(sent).toHaveLength(3);
    expect(marked()).toEqual([true, false, false]);
  });

  it('taps during a write are written after it, the last of them alone, and only its read is shown', async () => {
    const { sent, answer } = held();
    logic.onReady();
    await answer(0, value(0));
    void logic.updateSetting(1);
    void logic.updateSetting(2);
    void logic.updateSetting(0);
    expect(writes(sent)).toEqual(['{"key":"audit_submit","value":1}']);
    await answer(1, ok({}, '设置成功'));
    // The queue holds a single value, so 0 overwrites 2 while the first write waits, and 2 is
    // never sent.
    expect(writes(sent)).toEqual(['{"key":"audit_submit","value":1}', '{"key":"audit_submit","value":0}']);
    await answer(2, ok({}, '设置成功'));
    // The first write succeeds with a choice queued, so it starts no read; the one read after the
    // last write sets the marks.
    expect(sent.map((s) => s.path)).toEqual([SETTING_INFO_PATH, SETTING_UPDATE_PATH, SETTING_UPDATE_PATH, SETTING_INFO_PATH]);
    await answer(3, value(0));
    expect(marked()).toEqual([true, false, false]);
  });

  it('a read overtaken by a newer one is dropped', async () => {
    const { answer } = held();
    logic.onReady();
    void logic.getSettingInfo();
    // Answered in reverse. The second read carries the latest generation and is shown; the first
    // read's number is by then out of date, so its 0 must not replace the 1.
    await answer(1, value(1));
    await answer(0, value(0));
    expect(marked()).toEqual([false, true, false]);
  });

  it('the page: one card per mode with 当前选择 on the marked one; every card can be tapped, the marked one too', async () => {
    const { sent, answer } = held();
    const scope = new Scope(null);
    scope.lazyPut(SubmitSettingLogic, () => logic);
    const w = mount(SubmitSettingPage, { global: { provide: { [SCOPE_KEY as symbol]: scope } } });
    logic._ready();
    await answer(0, value(7));
    await w.vm.$nextTick();
    const cards = w.findAll('.setting-card');
    expect(cards.map((c) => c.text())).toEqual(['常关', '常开', '周一到周六14：00']);
    // The value 7 marked no card. This sets a mark directly, without a request, so the tap below
    // lands on a marked card and its write is the only one.
    logic.createCard(1);
    await w.vm.$nextTick();
    expect(w.findAll('.setting-card').map((c) => c.find('.status-chip').exists())).toEqual([false, true, false]);
    expect(w.find('.status-chip').text()).toBe('当前选择');
    await w.findAll('.setting-card')[1]!.trigger('click');
    expect(writes(sent)).toEqual(['{"key":"audit_submit","value":1}']);
    w.unmount();
  });
});
