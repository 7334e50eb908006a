import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { COLORS } from '@/app/utils/color/color';

vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: () => new Promise(() => {}) }));
const dates = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/modules/business/shared/pickers', async (real) => ({
  ...(await real<typeof import('@/app/modules/business/shared/pickers')>()),
  pickDate: (...a: unknown[]) => dates.fn(...a),
}));

import { WuxianAddLogic } from '@/app/modules/business/insurance/create/wuxian_add/wuxian_add_logic';
import FilingFrame from './filing_frame.vue';
import { DATE_LOCKED, FIRST_DAY, LATE_TIME, NORMAL_TIME } from './filing_frame';
import { LAST_DAY } from '../dates';
import { FILING_FORMS, filingForm, firstFailure } from './filing_forms';

let wrapper: VueWrapper | null = null;
let logic: WuxianAddLogic;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  dates.fn = vi.fn(async () => '2024-06-01');
  logic = new WuxianAddLogic();
  logic.getCurrentDate(new Date(2024, 4, 7));
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  logic._close();
  vi.restoreAllMocks();
});

function frame(): VueWrapper {
  wrapper = mount(FilingFrame, { props: { logic, onSubmit: async () => {} }, attachTo: document.body });
  return wrapper;
}

describe('the banner and the change-date row', () => {
  it.each([
    ['true', true, 'is-normal', COLORS.green, NORMAL_TIME, false],
    ['false', false, 'is-late', COLORS.red, LATE_TIME, true],
    ['1', 1, 'is-late', COLORS.red, LATE_TIME, false],
    ['not yet loaded', undefined, 'is-late', COLORS.red, LATE_TIME, true],
  ])('time_status %s: the banner, its colour and text, and what a tap on the date does', async (_name, status, cls, colour, text, picks) => {
    if (status !== undefined) logic.state.submit_status = status;
    const w = frame();
    await nextTick();
    const banner = w.find('.filing-frame__banner');
    expect(banner.classes()).toContain(cls);
    expect((banner.element as HTMLElement).style.background.toLowerCase()).toBe(colour);
    expect(banner.find('.filing-frame__banner-text').element.textContent).toBe(text);
    const date = w.find('.filing-frame__date');
    expect(date.text()).toContain('增员日期');
    expect(date.text()).toContain('2024/5/7');
    await date.trigger('click');
    await vi.waitFor(() => expect(dates.fn.mock.calls.length + toast.mock.calls.length).toBe(1));
    if (picks) {
      expect(dates.fn).toHaveBeenCalledWith({ first: FIRST_DAY, last: LAST_DAY, owner: logic });
      await vi.waitFor(() => expect(w.find('.filing-frame__date').text()).toContain('2024/6/1'));
    } else {
      expect(toast).toHaveBeenCalledWith(DATE_LOCKED);
      expect(w.find('.filing-frame__date').text()).toContain('2024/5/7');
    }
  });

  it('shows the rows of the frame in order with the form\'s texts', () => {
    const w = frame();
    const labels = w.findAll('.form-row').map((r) => r.text());
    expect(labels[0]).toContain('增员日期');
    expect(labels[1]).toContain('参保主体');
    expect(labels[1]).toContain('请选择主体');
    expect(labels[2]).toContain('审核区域');
    expect(labels[3]).toContain('审核备注');
    expect(w.find('.filing-frame__remarks input').attributes('placeholder')).toBe('请输入备注(选填)');
    expect(w.find('.my-button-primary').text()).toBe('确认提交五险增员');
  });
});

describe('the forms table', () => {
  it('holds the eight forms with their routes and paths', () => {
    expect(FILING_FORMS.map((f) => [f.route, f.submitPath])).toEqual([
      ['/insurance/create/wuxian/add', '/create/wuxian/add'],
      ['/insurance/create/wuxian/reduce', '/create/wuxian/subtract'],
      ['/insurance/create/gongjijin/add', '/create/gongjijin/add'],
      ['/insurance/create/gongjijin/reduce', '/create/gongjijin/gongjijin_subtract'],
      ['/insurance/create/shangbao/add', '/create/shangbao/submit_business_add'],
      ['/insurance/create/shangbao/reduce', '/create/shangbao/submit_business_subtract'],
      ['/insurance/create/gongshang/add', '/create/gongshang/gongshang_add'],
      ['/insurance/create/gongshang/reduce', '/create/gongshang/gongshang_subtract'],
    ]);
  });

  it.each([
    ['WuxianReduce', {}, '请选择异动类型'],
    ['WuxianReduce', { select_canbao_type_id: '1', select_operator_id: '' }, '请选择审核区域'],
    ['GongjijinAdd', { select_subject_id: 's', gongjijin_percentage: 0 }, '请选择参保比例'],
    ['GongjijinReduce', {}, null],
    ['ShangbaoAdd', { select_subject_id: 's', select_shangbao_id: 'p', select_shangbao_company_id: '' }, '请选择商保公司类型'],
    ['GongshangReduce', { select_subject_id: 's', select_operator_id: 'o' }, null],
  ] as const)('%s over %j fails first with %j', (key, fields, toast) => {
    const blank = { select_subject_id: '', select_operator_id: '', select_canbao_type_id: '', select_shangbao_id: '' };
    expect(firstFailure(filingForm(key).checks, { ...blank, ...fields })).toBe(toast);
  });
});
