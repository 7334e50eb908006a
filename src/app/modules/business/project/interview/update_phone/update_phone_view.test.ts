/*
 * Mounts the phone page with its binding and checks what a finished lookup draws under the field.
 * The number starts one digit short, so the test's own input sets off the request. Taking the
 * digit away again has to empty the line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { COLORS } from '@/app/utils/color/color';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { mountPage, unmountPages } from '@test/page_mount';

/**
 * Hoisted together with vi.mock; the arrow reads fn on each call, so the test can assign its own
 * reply function below.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { UpdatePhoneBinding } from './update_phone_binding';
import { UpdatePhoneLogic } from './update_phone_logic';
import UpdatePhonePage from './update_phone_view.vue';

const ok = (data: unknown): ReplyEnvelope => ({ code: 0, msg: '', data: JSON.stringify(data) });

let wrapper: VueWrapper | null = null;

async function openPage(args: Record<string, unknown>): Promise<VueWrapper> {
  const page = mountPage(new UpdatePhoneBinding(), UpdatePhonePage, UpdatePhoneLogic, args);
  wrapper = page.w;
  // The controller is made ready by hand, then one tick lets the page draw the state filled from
  // the arguments.
  page.logic._ready();
  await nextTick();
  return wrapper;
}

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

describe('UpdatePhonePage', () => {
  it('an eleventh digit shows the carrier line: the red 联通 glyph and a red badge for 空号', async () => {
    // Answers at once whatever is asked, so no reply has to be released by hand.
    request.fn = vi.fn(async () => ok({ code: 200, data: { isp: '中国联通', area: '江苏 苏州', statusMsg: '空号' } }));
    await openPage({ resume_id: 'rid1', phone: '1300987654' });
    const input = wrapper!.find<HTMLInputElement>('input');
    expect(wrapper!.find('.van-field__word-limit').text()).toBe('10/11');
    expect(wrapper!.find('.update-phone__isp').text()).toBe('');
    await input.setValue('13009876543');
    // The line appears after the reply's promises and a redraw, hence the polling and not a direct
    // check.
    await vi.waitFor(() => expect(wrapper!.find('.update-phone__isp').text()).toContain('中国联通'));
    const badge = wrapper!.find<HTMLElement>('.isp-line__badge');
    expect(badge.text()).toBe('空号');
    expect(badge.element.style.background).toBe(COLORS.red);
    expect(wrapper!.find('.update-phone__isp .my-icon').attributes('data-icon')).toBe('iconliantong');
    await input.setValue('1300987654');
    expect(wrapper!.find('.update-phone__isp').text()).toBe('');
  });
});
