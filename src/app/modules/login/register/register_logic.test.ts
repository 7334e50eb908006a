/*
 * Tests the registration button's handler alone: which toast the first failing check gives, and
 * that a complete form touches neither the network nor the storage. The form state is set
 * directly, which also allows lengths that the page's fields would cut.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { RegisterLogic } from './register_logic';

const OK = '提交审核成功，1-3个工作日内，审批通过后才可登录';

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'success').mockImplementation(() => {});
});

describe('clickRegister', () => {
  // The rows follow the order of the checks: phone length, empty password, repetition. The third
  // row fails on both phone and password, yet only the phone is reported.
  it.each([
    ['ten digits, whatever the passwords', '1380000000', 'abc123', 'abc123', '请输入11位手机号'],
    ['twelve characters', '138000000001', 'abc123', 'abc123', '请输入11位手机号'],
    ['no phone at all', '', '', '', '请输入11位手机号'],
    ['eleven characters and no password', '13800000000', '', '', '请输入密码'],
    ['a different repetition', '13800000000', 'abc123', 'abc124', '两次密码输入不一致'],
    ['an empty repetition', '13800000000', 'abc123', '', '两次密码输入不一致'],
  ])('%s: the toast %s', (_case, phone, pwd, pwd2, text) => {
    const logic = new RegisterLogic();
    Object.assign(logic.state, { phone, pwd, pwd2 });
    logic.clickRegister();
    expect(overlay.toast).toHaveBeenCalledWith(text);
    expect(overlay.success).not.toHaveBeenCalled();
  });

  it('accepts matching passwords with the success notice, sends and stores nothing, and keeps the form', () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const store = vi.spyOn(localStorage, 'setItem');
    const log = vi.spyOn(console, 'log');
    const logic = new RegisterLogic();
    Object.assign(logic.state, { phone: '13800000000', pwd: 'Secret#1', pwd2: 'Secret#1' });
    logic.clickRegister();
    expect(overlay.success).toHaveBeenCalledWith(OK);
    expect(overlay.toast).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
    expect(store).not.toHaveBeenCalled();
    // Joins the arguments of all console calls, so the password would be found in any position.
    expect(log.mock.calls.flat().join(' ')).not.toContain('Secret#1');
    expect({ ...logic.state }).toEqual({ phone: '13800000000', pwd: 'Secret#1', pwd2: 'Secret#1' });
    vi.unstubAllGlobals();
  });
});
