/*
 * Drives the options page's logic against a server worked by hand: requests land in a shared list,
 * and a test answers them when and how it likes. A test usually opens a logic through one helper,
 * picks a request by its path, resolves it and lets the promises settle before looking at state or
 * notices. That control over timing makes the queue of switch changes visible half-way, with one
 * change sent and another still held back. The list and the request mock are replaced before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { ARGS_MISSING_TOAST } from '@/toolkit/controller_helpers';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { stubSpinner } from '@test/spinner';
import { settle } from '@test/tabs';

/**
 * Vitest lifts the mock factory above the imports, so the holder it refers to must be lifted too.
 * The wrapper looks up `request.fn` at call time, which lets the set-up below swap in a new
 * function for each test.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { isMale, MsgDetailOptionsLogic, REPORT_DONE } from './msg_detail_options_logic';

interface Pending {
  path: string;
  body: Record<string, unknown>;
  resolve(r: ReplyEnvelope): void;
}
let pending: Pending[];

function sent(path: string) {
  return pending.filter((p) => p.path === path);
}

/**
 * The payload is JSON text, not an object, so the card fills only if that text is parsed on the
 * way to the logic.
 */
function infoReply(info: Record<string, unknown>): ReplyEnvelope {
  return { code: 0, msg: '', data: JSON.stringify({ sender_info: info }) };
}

/**
 * Arguments are attached before `onReady`, which reads them. A null reply leaves the card request
 * unanswered, so a test can look at the state in between; a given reply needs that request to
 * exist, so it can't be combined with missing arguments.
 */
async function opened(reply: ReplyEnvelope | null, args: Record<string, unknown> = { sender_id: 'uid-zlh' }) {
  const logic = new MsgDetailOptionsLogic();
  logic._attach(args);
  logic.onReady();
  await settle();
  if (reply) {
    sent('/message/v1/sender_info')[0].resolve(reply);
    await settle();
  }
  return logic;
}

beforeEach(() => {
  pending = [];
  // Each request stays open until a test calls its `resolve`. The pattern cuts everything through
  // "/v2/" and the lowercase word after it, so "…/v2/auth/message/v1/sender_info" is listed as
  // "/message/v1/sender_info".
  request.fn = vi.fn(
    (_m: string, url: string, body: Record<string, unknown>) =>
      new Promise<ReplyEnvelope>((resolve) => pending.push({ path: url.replace(/^.*?\/v2\/[a-z]+/, ''), body, resolve })),
  );
  stubSpinner();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'error').mockImplementation(() => {});
  vi.spyOn(overlay, 'success').mockImplementation(() => {});
});

describe('the partner card', () => {
  it('asks for the partner and fills the card', async () => {
    const logic = await opened(null);
    expect(sent('/message/v1/sender_info').map((p) => p.body)).toEqual([{ sender_id: 'uid-zlh' }]);
    // Checked while the request is still open: the start values hold until the reply comes.
    expect(logic.state.sender_info).toMatchObject({ name: '', team_name: '', dep_name: '' });
    sent('/message/v1/sender_info')[0].resolve(infoReply({ name: '张丽华', phone: 13800000002, gender: 2, team_name: '华东事业部', dep_name: '招聘一组' }));
    await settle();
    // The numeric phone arrives as text, and the avatar absent from the reply becomes "".
    expect(logic.state.sender_info).toMatchObject({ name: '张丽华', phone: '13800000002', team_name: '华东事业部', dep_name: '招聘一组', avatar: '' });
  });

  // Truthy look-alikes such as 1 and "1" must leave the switch off, since the check is a strict
  // comparison with true.
  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('"no_disturbing_status" %j → switch %s', async (status, on) => {
    const logic = await opened(infoReply({ name: 'x', no_disturbing_status: status }));
    expect(logic.state.messageSwitchStatus).toBe(on);
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
    ['1', false],
  ])('gender %j is the light blue mark: %s', (gender, male) => {
    expect(isMale(gender)).toBe(male);
  });

  it('a refused card shows the error notice and keeps the start values', async () => {
    const logic = await opened({ code: 101, msg: '用户不存在' });
    expect(overlay.error).toHaveBeenCalledWith('用户不存在');
    expect([logic.state.sender_info.name, logic.state.messageSwitchStatus]).toEqual(['', false]);
  });

  it('without a partner: a clear message and no request', async () => {
    await opened(null, {});
    expect(overlay.toast).toHaveBeenCalledWith(ARGS_MISSING_TOAST);
    expect(pending).toEqual([]);
  });
});

describe('do not disturb', () => {
  it.each([true, false])('turning it to %s posts that boolean and shows the success notice', async (value) => {
    // Starts from the opposite position, so the change can't pass by accident.
    const logic = await opened(infoReply({ no_disturbing_status: !value }));
    // Not awaited yet: the promise ends only after the reply, while the switch must show the new
    // position at once.
    const done = logic.onSwitch(value);
    expect(logic.state.messageSwitchStatus).toBe(value);
    await settle();
    const [p] = sent('/message/v1/message_no_disturbing');
    expect(p.body).toEqual({ sender_id: 'uid-zlh', no_disturbing_status: value });
    p.resolve({ code: 0, msg: '设置成功' });
    await done;
    expect(overlay.success).toHaveBeenCalledWith('设置成功');
    expect(logic.state.messageSwitchStatus).toBe(value);
  });

  // A refusal with a message gives one error notice, the empty reply gives none, and both turn the
  // switch back to the confirmed false.
  it.each([
    [{ code: 101, msg: '设置失败' }, 1],
    [{}, 0],
  ])('a failed change (%j) turns the switch back', async (reply, notices) => {
    const logic = await opened(infoReply({ no_disturbing_status: false }));
    const done = logic.onSwitch(true);
    await settle();
    sent('/message/v1/message_no_disturbing')[0].resolve(reply);
    await done;
    expect(logic.state.messageSwitchStatus).toBe(false);
    expect(overlay.error).toHaveBeenCalledTimes(notices);
  });

  it('two quick changes go out one after the other, in order, and the switch ends where it was left', async () => {
    const logic = await opened(infoReply({ no_disturbing_status: false }));
    void logic.onSwitch(true);
    const last = logic.onSwitch(false);
    await settle();
    // Only the first change is out; the second waits in the queue until the first has its answer.
    expect(sent('/message/v1/message_no_disturbing').map((p) => p.body.no_disturbing_status)).toEqual([true]);
    // The refusal lowers the waiting count from 2 to 1, so nothing is turned back, and the queue
    // goes on to send false.
    sent('/message/v1/message_no_disturbing')[0].resolve({ code: 101, msg: '设置失败' });
    await settle();
    expect(logic.state.messageSwitchStatus).toBe(false);
    expect(sent('/message/v1/message_no_disturbing').map((p) => p.body.no_disturbing_status)).toEqual([true, false]);
    sent('/message/v1/message_no_disturbing')[1].resolve({ code: 0, msg: '' });
    await last;
    expect(logic.state.messageSwitchStatus).toBe(false);
  });

  it('a refused change followed by a kept one: the switch shows the later choice while it is on its way', async () => {
    const logic = await opened(infoReply({ no_disturbing_status: false }));
    void logic.onSwitch(true);
    void logic.onSwitch(false);
    const last = logic.onSwitch(true);
    await settle();
    // With three changes queued, this refusal leaves two waiting. Going back to the confirmed
    // false here would make the switch flicker away from the user's last choice, true.
    sent('/message/v1/message_no_disturbing')[0].resolve({ code: 101, msg: 'x' });
    await settle();
    expect(logic.state.messageSwitchStatus).toBe(true);
    sent('/message/v1/message_no_disturbing')[1].resolve({ code: 0, msg: '' });
    await settle();
    sent('/message/v1/message_no_disturbing')[2].resolve({ code: 0, msg: '' });
    await last;
    expect(sent('/message/v1/message_no_disturbing').map((p) => p.body.no_disturbing_status)).toEqual([true, false, true]);
    expect(logic.state.messageSwitchStatus).toBe(true);
  });
});

describe('report', () => {
  it('"举报该用户" says it was done and sends nothing', async () => {
    const logic = await opened(infoReply({}));
    // The card request is already in the list, so the test compares the length before and after
    // instead of expecting an empty list.
    const before = pending.length;
    logic.clickReport();
    expect(overlay.success).toHaveBeenCalledWith(REPORT_DONE);
    expect(pending.length).toBe(before);
  });
});
