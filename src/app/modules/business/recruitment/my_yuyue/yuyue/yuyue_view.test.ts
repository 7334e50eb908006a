/*
 * Mounts the booking page in a host component that provides a real scope, with HTTP replies
 * mocked, and checks what it draws and how typing reaches the logic's state. The binding fills the
 * scope before mounting, and the tests then take the logic from that same scope to drive it
 * directly. The mounted wrapper and the logic are shared variables, set anew by each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okData } from '@test/held_requests';
import { defineComponent, h, nextTick, provide } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Scope } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import { overlay } from '@/toolkit/overlay';

/**
 * Hoisted because vi.mock factories run before the imports. The arrow below looks up request.fn at
 * call time, so beforeEach can swap in a new mock.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { YuyueBinding } from './yuyue_binding';
import { YuyueLogic } from './yuyue_logic';
import YuyuePage from './yuyue_view.vue';


let wrapper: VueWrapper | null = null;
let logic: YuyueLogic;

async function mountPage(): Promise<VueWrapper> {
  const scope = new Scope({});
  new YuyueBinding().dependencies(scope);
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope);
      return () => h(YuyuePage);
    },
  });
  // Attached to the document because an element outside it cannot become document.activeElement,
  // which the focus test reads.
  wrapper = mount(Host, { attachTo: document.body });
  logic = scope.find(YuyueLogic);
  logic._ready();
  await nextTick();
  return wrapper;
}

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  // The phone check gets a reply with inner code 200; any other path gets the current-user reply.
  request.fn = vi.fn(async (_m: string, url: string) =>
    String(url).endsWith('/yuyue/check_empty_phone')
      ? okData({ code: 200, data: { isp: '中国移动', area: '江苏苏州', statusMsg: '实号' } })
      : okData({ user_id: 'uid1' }),
  );
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});


describe('YuyuePage', () => {
  it('shows the rows in order with their start values and hints, the required ones starred', async () => {
    const w = await mountPage();
    expect(w.find('.van-nav-bar__title').text()).toBe('预约面试');
    const rows = w.findAll('.form-row');
    const starred = (r: (typeof rows)[number]) => (r.find('.required-label__star--on').exists() ? '*' : '');
    // The label's own asterisk is stripped and put back only when the "on" class is present, so
    // optional rows come out bare.
    expect(rows.map((r) => starred(r) + r.find('.required-label').text().replace('*', '').trim())).toEqual([
      '*姓名', '*性别', '*年龄', '*手机号', '身份证号', '*所属项目', '*预约日期', '*预约时间', '*面试岗位', '面试备注',
    ]);
    const inputs = w.findAll<HTMLInputElement>('.my-input-form-text input');
    expect(inputs.map((i) => [i.element.value, i.element.placeholder])).toEqual([
      ['', '请输入真实姓名'],
      ['男', '请输入男或女'],
      ['18', '请输入数字年龄'],
      ['', '输入11位手机号'],
      ['', '(选填)输入18位身份证号'],
      ['', '输入面试的岗位'],
      ['', '输入备注'],
    ]);
    expect(w.findAll('.my-input-form-picker__text').map((e) => e.text())).toEqual(['请选择邀约的项目', '请选择面试日期', '请选择面试时间']);
    expect(w.find('.yuyue__ext').exists()).toBe(false);
  });

  it('drops the focus 150 ms after it is built', async () => {
    // Fake timers go in before mounting, since the 150 ms timeout is set while the page becomes
    // ready; 149 ms and then 1 ms pin the exact boundary.
    vi.useFakeTimers();
    const w = await mountPage();
    const name = w.find<HTMLInputElement>('.my-input-form-text input').element;
    name.focus();
    vi.advanceTimersByTime(149);
    expect(document.activeElement).toBe(name);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).not.toBe(name);
  });

  it('the 11th digit draws the phone-check line under the phone row', async () => {
    const w = await mountPage();
    // Index 3 is the phone input, after name, gender and age.
    await w.findAll<HTMLInputElement>('.my-input-form-text input')[3]!.setValue('13912345678');
    await vi.waitFor(() => expect(w.find('.yuyue__isp').text()).toContain('中国移动'));
    expect(w.findAll('.yuyue__isp .isp-line__text').map((e) => e.text())).toEqual(['中国移动', '江苏苏州']);
    expect(w.find('.yuyue__isp .isp-line__badge').text()).toBe('实号');
  });

  it('the extra block: a header, a select card with 点击选择>, a text card capped at 18 characters, nothing for other kinds', async () => {
    const w = await mountPage();
    logic.state.ext_list = [
      { ext_id: 'e1', title: '班次', data_type: 'select', value: '' },
      { ext_id: 'e2', title: '介绍人', data_type: 'text', value: '' },
      { ext_id: 'e3', title: '可到岗日期', data_type: 'date', value: '' },
    ];
    // Writing ext_list directly builds no cards, so the rebuild that follows a project pick is
    // called by hand.
    logic.createExtWidget();
    await nextTick();
    expect(w.find('.yuyue__ext-header').text()).toBe('项目附加信息');
    expect(w.findAll('.yuyue__ext-title').map((e) => e.text())).toEqual(['班次', '介绍人']);
    expect(w.find('.yuyue__ext-value').text()).toBe('点击选择>');
    const input = w.find<HTMLInputElement>('.yuyue__ext-input input');
    expect(input.element.placeholder).toBe('请输入');
    expect(w.find('.yuyue__ext-input').text()).toContain('请输入:');
    // Twenty characters go in and the first 18 reach ext_list[1], the text field's own place in
    // the list.
    await input.setValue('一二三四五六七八九十一二三四五六七八九十');
    expect(logic.state.ext_list[1]!.value).toBe('一二三四五六七八九十一二三四五六七八');
  });
});
