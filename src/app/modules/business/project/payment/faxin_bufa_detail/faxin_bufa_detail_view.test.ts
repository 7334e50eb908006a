/*
 * Mounts the batch editor's page with its real binding and controller, and checks the banners,
 * inputs and submit button it renders. mountPage creates the page, hands the batch to the
 * controller, runs onReady and waits for the redraw, so a test starts from a finished page. The
 * request function is replaced by one that answers an empty object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage as mountRoutePage, unmountPages } from '@test/page_mount';

vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: async () => ({}) }));

import { FaxinBufaDetailBinding } from './faxin_bufa_detail_binding';
import { FaxinBufaDetailLogic } from './faxin_bufa_detail_logic';
import FaxinBufaDetailPage from './faxin_bufa_detail_view.vue';

async function mountPage(item: Record<string, unknown>): Promise<VueWrapper> {
  const { w, logic } = mountRoutePage(new FaxinBufaDetailBinding(), FaxinBufaDetailPage, FaxinBufaDetailLogic);
  logic._attach({ bufa_item: item });
  logic.onReady();
  // Vue updates the DOM asynchronously; without this wait the wrapper would still show the state
  // from before the batch was read.
  await nextTick();
  return w;
}

afterEach(() => unmountPages());

const PAYEE = { name: '朱杰', phone: '', idcard: '', bank_name: '', card_number: '', money: 280, remarks: '7月夜班补贴' };

describe('FaxinBufaDetailPage', () => {
  it('an incomplete batch: the how-to banner, six enabled fields and the remark, limits 11/11/18/18/20/18/18', async () => {
    const w = await mountPage({ bufa_count: 3, wanshan_count: 1, bufa_name_list: [PAYEE, PAYEE] });
    expect(w.find('.bufa-editor__banner.is-howto').text()).toBe('操作说明：点击输入框直接修改，全部修改完成后点击【确认提交】即可');
    expect(w.find('.bufa-editor__banner.is-done').exists()).toBe(false);
    const groups = w.findAll('.bufa-editor__group');
    expect(groups).toHaveLength(2);
    const inputs = groups[0]!.findAll('input').map((i) => i.element as HTMLInputElement);
    // The counter reads like "2/11", so the part after the slash is the limit.
    expect(groups[0]!.findAll('.van-field__word-limit').map((l) => l.text().split('/')[1])).toEqual(['11', '11', '18', '18', '20', '18', '18']);
    expect(inputs.map((i) => i.disabled)).toEqual([false, false, false, false, false, false, true]);
    expect(inputs.map((i) => i.value)).toEqual(['朱杰', '', '', '', '', '280', '7月夜班补贴']);
    // The ID field keeps the text keyboard for the check letter X.
    expect(inputs[2]!.getAttribute('inputmode')).toBeNull();
    // Vant renders a number field as a text input with a decimal input mode, so this attribute
    // tells the digit keyboard apart.
    expect(inputs[1]!.getAttribute('inputmode')).toBe('decimal');
    expect(w.find('.bufa-editor__submit').text()).toBe('确认提交');
    expect(w.find('.bufa-editor__note').text()).toBe('只可以更新一次，请确保信息已经都完善！');
  });

  it('a typed ID ending in X goes into the payee as typed', async () => {
    // A copy, because typing writes into the payee object itself and would change PAYEE for the
    // tests that follow.
    const payee = { ...PAYEE };
    const w = await mountPage({ bufa_count: 1, wanshan_count: 0, bufa_name_list: [payee] });
    const id = w.findAll('input')[2]!;
    await id.setValue('32050219900101123X');
    expect(payee.idcard).toBe('32050219900101123X');
  });

  it.each([
    ['a complete batch: the green banner and every field disabled', [PAYEE], true],
    ['a complete batch without payees: no banner', [], false],
  ])('%s', async (_name, payees, banner) => {
    const w = await mountPage({ bufa_count: payees.length, wanshan_count: payees.length, bufa_name_list: payees });
    expect(w.find('.bufa-editor__banner.is-done').exists()).toBe(banner);
    if (banner) expect(w.find('.bufa-editor__banner.is-done').text()).toBe('当前已经已完善过，不再支持修改！');
    // With no payees there are no inputs and every is true of an empty list; the banner and button
    // checks then carry the case.
    expect(w.findAll('input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true);
    expect(w.find('.bufa-editor__submit').exists()).toBe(true);
  });
});
