/*
 * Runs the phone editor's controller against held requests, covering the carrier lookup made while
 * typing and the save. Lookups are answered by their index in the list of sent requests, so
 * replies can be made to arrive out of order. The save is checked for its exact body and for the
 * notice that its reply produces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { holdRequests } from '@test/held_requests';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { PATHS, UpdatePhoneLogic } from './update_phone_logic';

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
/**
 * Lookup replies are nested: the envelope's code 0 says the request went through, and the code 200
 * inside data says the lookup itself found something.
 */
const found = (isp: string, statusMsg = '实号') => ok({ code: 200, data: { isp, area: '江苏 苏州', statusMsg } });


let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
let phone: UpdatePhoneLogic;
beforeEach(() => {
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  stubSpinner();
});
afterEach(() => {
  phone?._close();
  vi.restoreAllMocks();
});

function openPhone(args: Record<string, unknown>): UpdatePhoneLogic {
  phone = new UpdatePhoneLogic();
  phone.args = new ArgReader(args);
  phone.onReady();
  return phone;
}

/**
 * A timer task runs after the promise callbacks already queued, so the lookup's chain has finished
 * with a reply before the state is checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the phone editor', () => {
  // The number is already eleven characters long, yet nothing is sent: onReady writes the state
  // directly and does not go through the lookup's input.
  it('opens with the number in the field and looks nothing up', () => {
    const { sent } = holdRequests(request);
    openPhone({ resume_id: 'rid1', phone: '13901234567' });
    expect([phone.state.TextController, phone.state.phone, phone.state.resume_id]).toEqual(['13901234567', '13901234567', 'rid1']);
    expect(sent).toEqual([]);
    expect(phone.state.ispWidget).toBeNull();
  });

  it('the eleventh character sends one lookup; deleting one empties the line at once', async () => {
    const { sent, answer } = holdRequests(request);
    openPhone({ resume_id: 'rid1', phone: '' });
    // One and ten characters are both short of eleven, so neither starts a lookup.
    for (const text of ['1', '1390123456']) phone.onPhoneInput(text);
    expect(sent).toEqual([]);
    phone.onPhoneInput('13901234567');
    expect(sent).toEqual([{ path: PATHS.check, body: { phone: '13901234567' } }]);
    await answer(0, found('中国移动'));
    await flush();
    expect(phone.state.ispWidget?.isp).toBe('中国移动');
    // Back at ten characters the line is cleared within the call itself, with no reply to wait for
    // and no second request.
    phone.onPhoneInput('1390123456');
    expect(phone.state.ispWidget).toBeNull();
    expect(sent).toHaveLength(1);
  });

  it('a reply for a number no longer in the field is dropped', async () => {
    const { sent, answer } = holdRequests(request);
    openPhone({ resume_id: 'rid1', phone: '' });
    phone.onPhoneInput('13901234567');
    // The ten-character step sends nothing, so the two full numbers are requests 0 and 1.
    phone.onPhoneInput('1390123456');
    phone.onPhoneInput('13901234568');
    expect(sent.map((s) => s.body.phone)).toEqual(['13901234567', '13901234568']);
    await answer(1, found('中国联通'));
    await flush();
    // The first number's reply comes last. Were it applied, 中国移动 would replace the carrier of the
    // number now in the field.
    await answer(0, found('中国移动'));
    await flush();
    expect(phone.state.ispWidget?.isp).toBe('中国联通');
  });

  // The first two replies have the outer code 0 and fail only inside data, so they leave the line
  // empty silently. The third is refused by the envelope, and its msg is toasted.
  it.each<[string, ReplyEnvelope, string | null]>([
    ['inner code 400', ok({ code: 400, msg: '手机号格式错误' }), null],
    ['inner data that is no object', ok({ code: 200, data: '中国移动' }), null],
    ['a refusal', { code: 1, msg: '查询失败' }, '查询失败'],
  ])('%s: the line stays empty', async (_case, reply, toasted) => {
    const { answer } = holdRequests(request);
    openPhone({ resume_id: 'rid1', phone: '' });
    phone.onPhoneInput('13901234567');
    await answer(0, reply);
    await flush();
    expect(phone.state.ispWidget).toBeNull();
    if (toasted) expect(toast).toHaveBeenCalledWith(toasted);
    else expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, ReplyEnvelope, 'success' | 'toast', string]>([
    ['saved', ok({}, '更新成功'), 'success', '更新成功'],
    ['refused', { code: 1, msg: '手机号已被其他员工使用' }, 'toast', '手机号已被其他员工使用'],
  ])('the save sends "project_id" "" and the number as typed: %s', async (_case, reply, how, text) => {
    const { sent, answer } = holdRequests(request);
    // Both spellings of the project id are passed to show that neither reaches the body, where
    // "project_id" stays "".
    openPhone({ resume_id: 'rid1', phone: '13901234567', projectId: 'pid1', project_id: 'pid1' });
    // Four characters are enough for a save: the length matters to the lookup, not to updatePhone.
    phone.onPhoneInput('1390');
    const saving = phone.updatePhone();
    expect(sent).toEqual([{ path: PATHS.update, body: { project_id: '', resume_id: 'rid1', phone: '1390' } }]);
    await answer(0, reply);
    await saving;
    expect((how === 'success' ? success : toast).mock.calls.at(-1)).toEqual([text]);
    expect(phone.state.TextController).toBe('1390');
  });
});
