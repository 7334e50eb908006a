import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { Scope } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';

const opened = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (real) => ({
  ...(await real<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => opened.fn(...a),
}));

import { SearchInsuranceLogic } from './search_insurance_logic';
import SearchInsurancePage from './search_insurance_view.vue';

const ID17 = '32058419900101123';
let error: ReturnType<typeof vi.fn<(text: string) => void>>;

beforeEach(() => {
  opened.fn = vi.fn(() => true);
  error = vi.fn<(text: string) => void>();
  vi.spyOn(overlay, 'error').mockImplementation(error);
});
afterEach(() => vi.restoreAllMocks());

function openPage() {
  const scope = new Scope(null);
  const logic = new SearchInsuranceLogic();
  scope.lazyPut(SearchInsuranceLogic, () => logic);
  const w = mount(SearchInsurancePage, { attachTo: document.body, global: { provide: { [SCOPE_KEY as symbol]: scope } } });
  const input = w.find('input').element as HTMLInputElement;
  const type = async (text: string) => {
    input.value = text;
    await w.find('input').trigger('input');
  };
  const tap = () => w.find('.my-button-primary button').trigger('click');
  return { w, logic, input, type, tap };
}

describe('the insurance lookup', () => {
  it('shows the note and a centred text field with its hint, on the text keyboard', () => {
    const { w, input } = openPage();
    expect(w.find('.van-nav-bar__title').text()).toBe('保险查询');
    expect(w.find('.search-insurance__note').text()).toBe('本功能按身份号查询员工保险数据');
    expect(input.placeholder).toBe('请输入身份证号');
    expect(input.type).toBe('text');
    expect(input.getAttribute('inputmode')).toBeNull();
    expect(w.find('.van-field__control--center').exists()).toBe(true);
    w.unmount();
  });

  it.each([
    ['empty', '', false],
    ['17 characters', ID17, false],
    ['18 digits', `${ID17}5`, true],
    ['18 ending in X', `${ID17}X`, true],
    ['18 of anything', 'abcdefghijklmnopqr', true],
  ])('%s: %s', async (_what, text, opens) => {
    const { w, logic, type, tap } = openPage();
    await type(text);
    expect(logic.state.idcard).toBe(text);
    await tap();
    if (opens) {
      expect(opened.fn.mock.calls).toEqual([['/insurance/preview_insurance', { idcard: text }]]);
      expect(error).not.toHaveBeenCalled();
    } else {
      expect(opened.fn).not.toHaveBeenCalled();
      expect(error.mock.calls).toEqual([['请输入18位身份证号码']]);
    }
    w.unmount();
  });

  it('takes no 19th character', async () => {
    const { w, logic, input, type } = openPage();
    await type(`${ID17}X9`);
    expect(logic.state.idcard).toBe(`${ID17}X`);
    expect(input.value).toBe(`${ID17}X`);
    w.unmount();
  });

  it('the 18th character closes the keyboard and opens nothing; the 17th leaves it open', async () => {
    const { w, input, type } = openPage();
    input.focus();
    await type(ID17);
    expect(document.activeElement).toBe(input);
    await type(`${ID17}X`);
    expect(document.activeElement).not.toBe(input);
    expect(opened.fn).not.toHaveBeenCalled();
    w.unmount();
  });
});
