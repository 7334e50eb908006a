/*
 * Mounts the real page with its binding and logic, then checks what the user reads against the
 * logic's state. Each test passes route arguments to the mount, runs onReady to copy them into
 * state, and flushes before reading the DOM. No request is sent: blanks are written straight into
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { mountPage, unmountPages } from '@test/page_mount';

import { Electronic_startBinding } from './electronic_start_binding';
import { Electronic_startLogic } from './electronic_start_logic';
import Electronic_startPage from './electronic_start_view.vue';

beforeEach(() => {
  // Silences the report onReady makes for a missing argument, and gives the second test a spy to
  // assert on.
  vi.spyOn(overlay, 'error').mockImplementation(() => {});
});
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

describe('Electronic_startPage', () => {
  it('shows the worker, the three prompts, the 模板填空 bar and one input per blank with its text', async () => {
    const { w, logic } = mountPage(new Electronic_startBinding(), Electronic_startPage, Electronic_startLogic, {
      name: '马静',
      phone: '13916049371',
      idcard: '310115200402121163',
      project_id: 'pid1',
    });
    logic.onReady();
    await flushPromises();
    expect(w.find('.van-nav-bar__title').text()).toBe('电子合同发起');
    expect(w.findAll('.electronic-start__line').map((l) => l.text())).toEqual([
      '姓名：马静',
      '手机号：13916049371',
      '身份证号：310115200402121163',
      '项目ID：pid1',
      '*合同模板：请选择模板 >',
      '*合同开始时间：请选择开始日期 >',
      '*合同结束时间：请选择结束日期 >',
    ]);
    expect(w.find('.electronic-start__bar').text()).toBe('模板填空');
    expect(w.findAll('.my-input-form-text')).toHaveLength(0);

    // Until here fieldData is the initial {}, hence zero inputs above; two entries must give two
    // inputs.
    logic.state.fieldData = [{ label: '工作岗位', value: '' }, { label: '月工资', value: '4500' }];
    // Raised by hand because getESignTemplateField, which raises it after each accepted reply, is
    // bypassed.
    logic.state.fieldBuild++;
    await flushPromises();
    const inputs = w.findAll<HTMLInputElement>('.my-input-form-text input');
    expect(inputs.map((i) => [i.element.value, i.element.placeholder])).toEqual([
      ['', '请输入填充内容'],
      ['4500', '请输入填充内容'],
    ]);
    expect(w.findAll('.my-input-form-text .van-field__label').map((l) => l.text())).toEqual(['*工作岗位：', '*月工资：']);
    // Typing must reach entry 0 only; entry 1 keeps '4500'.
    await inputs[0]!.setValue('操作工');
    expect(logic.state.fieldData).toEqual([{ label: '工作岗位', value: '操作工' }, { label: '月工资', value: '4500' }]);
  });

  it('keeps a missing argument blank and reports it', async () => {
    const { w, logic } = mountPage(new Electronic_startBinding(), Electronic_startPage, Electronic_startLogic, { name: '马静', phone: '13916049371', project_id: 'pid1' });
    logic.onReady();
    await flushPromises();
    // The absent idcard becomes null in state yet shows as empty text, not "null".
    expect(w.findAll('.electronic-start__value').map((v) => v.text())).toEqual(['马静', '13916049371', '', 'pid1']);
    expect(overlay.error).toHaveBeenCalledWith('身份证参数异常');
  });
});
