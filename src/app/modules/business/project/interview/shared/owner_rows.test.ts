/*
 * Mounts the add and update owner forms with their own bindings, controllers and pages, and checks
 * the rows they render. mountForm runs the opening request to its end and stores the mounted
 * wrapper and its controller in module variables, so a test calls it before touching logic.
 * Requests are answered by a swappable fake, and keyboard hiding is only counted. Cases that hold
 * for both forms run once per key of FORMS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Binding } from '@/toolkit/container';
import type { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { mountPage, unmountPages } from '@test/page_mount';

/**
 * The vi.mock factories are lifted above the imports, so what they use must be hoisted too. The
 * holder object lets beforeEach replace fn, because the mock looks it up at call time.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const keyboard = vi.hoisted(() => ({ closed: 0 }));
vi.mock('@/app/utils/common/keyboard', () => ({ closeKeyboard: () => void keyboard.closed++ }));

import type { OwnerFormLogic } from './owner_form';
import { AddMianshiBinding } from '../add_mianshi/add_mianshi_binding';
import { AddMianshiLogic } from '../add_mianshi/add_mianshi_logic';
import AddMianshiPage from '../add_mianshi/add_mianshi_view.vue';
import { UpdateBelongerBinding } from '../update_belonger/update_belonger_binding';
import { UpdateBelongerLogic } from '../update_belonger/update_belonger_logic';
import UpdateBelongerPage from '../update_belonger/update_belonger_view.vue';

/**
 * The data field travels as a JSON string inside the envelope, so an object put there directly
 * would not have the shape of a reply.
 */
const ok = (data: unknown): ReplyEnvelope => ({ code: 0, msg: '', data: JSON.stringify(data) });
/**
 * The order matters: clickBelong takes a position, so clickBelong(1) means B02, the kind with the
 * three referrer fields.
 */
const KINDS = ['B01', 'B02', 'B03', 'B04'].map((value, i) => ({ label: ['系统用户', '内部推荐', '代理', '无'][i], value }));

/**
 * An undefined phoneKeyboard means the update form's phone input must carry no inputmode attribute
 * at all.
 */
const FORMS = {
  add: { binding: new AddMianshiBinding(), logic: AddMianshiLogic, page: AddMianshiPage, title: '添加新面试', phoneKeyboard: 'numeric' },
  update: { binding: new UpdateBelongerBinding(), logic: UpdateBelongerLogic, page: UpdateBelongerPage, title: '更新归属信息', phoneKeyboard: undefined },
} as const;
type FormKey = keyof typeof FORMS;

let wrapper: VueWrapper | null = null;
let logic: OwnerFormLogic;

async function mountForm(form: FormKey): Promise<VueWrapper> {
  const f = FORMS[form];
  const page = mountPage(f.binding as Binding, f.page as Component, f.logic as new () => Controller, { project_id: 'P1', interviewId: 'IV1' });
  wrapper = page.w;
  logic = page.logic as OwnerFormLogic;
  // The ready step is run by hand here. Its request for the kinds must settle and the page must
  // render again before a test may pick a kind by index.
  logic._ready();
  await flushPromises();
  await nextTick();
  return wrapper;
}

const rowLabels = (w: VueWrapper) => w.findAll('.form-value-row__label, .form-text-field__label').map((e) => e.text());
/**
 * Matches the whole label, star and colon included. An unknown label fails at the non-null
 * assertion instead of returning an empty wrapper.
 */
const valueOf = (w: VueWrapper, label: string) =>
  w.findAll('.form-value-row').find((r) => r.find('.form-value-row__label').text() === label)!.find('.form-value-row__value');

beforeEach(() => {
  request.fn = vi.fn(async () => ok({ type_list: KINDS }));
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  keyboard.closed = 0;
});
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

describe('the new-interview page', () => {
  it('its fields and rows in order, with their hints, limits and keyboards', async () => {
    const w = await mountForm('add');
    expect(w.find('.app-bar-default').text()).toContain('添加新面试');
    expect(rowLabels(w)).toEqual(['*姓名', '*手机号', '身份证号', '*预约面试日期：', '*预约面试时间：', '*归属人类型：', '*归属人：']);
    const inputs = w.findAll('input');
    expect(inputs.map((i) => [i.attributes('placeholder'), i.attributes('maxlength'), i.attributes('inputmode')])).toEqual([
      ['请输入员工真实姓名', '8', undefined],
      ['请输入11位真实手机号', '11', 'numeric'],
      ['请输入18位真实身份证号', '18', undefined],
    ]);
    expect(w.find('.form-text-field__star').text()).toBe('*');
  });

  it('typing writes the state at once', async () => {
    const w = await mountForm('add');
    await w.findAll('input')[0]!.setValue('张三');
    expect((logic as AddMianshiLogic).state.name).toBe('张三');
  });
});

describe.each<FormKey>(['add', 'update'])('the owner rows of the %s form', (form) => {
  it.each<[string, string[]]>([
    ['B01', ['*归属人：']],
    ['B02', ['*内推人姓名', '*内推人手机号', '内推人身份证号']],
    ['B03', ['*代理：']],
    ['B04', []],
  ])('%s shows %j under the kind row', async (code, labels) => {
    const w = await mountForm(form);
    logic.clickBelong(KINDS.findIndex((k) => k.value === code));
    await nextTick();
    const all = rowLabels(w);
    // Only what follows the kind row is compared, so the rows above it may differ between the
    // forms. If the kind row were missing, indexOf would give -1 and the slice would be the full
    // list, which fails.
    expect(all.slice(all.indexOf('*归属人类型：') + 1)).toEqual(labels);
  });

  it('the referrer fields: hints, limits, the phone\'s keyboard of this form', async () => {
    const w = await mountForm(form);
    logic.clickBelong(1);
    await nextTick();
    // The add form has three inputs of its own ahead of these, so the referrer fields are taken
    // from the end.
    const inputs = w.findAll('input').slice(-3);
    expect(inputs.map((i) => [i.attributes('placeholder'), i.attributes('maxlength')])).toEqual([
      ['请输入真实姓名', '8'],
      ['请输入11位手机号', '11'],
      ['请输入18位身份证号', '18'],
    ]);
    expect(inputs[1]!.attributes('inputmode')).toBe(FORMS[form].phoneKeyboard);
  });

  it('the owner row shows the placeholder, then the picked name; only the value answers a tap', async () => {
    const w = await mountForm(form);
    expect(valueOf(w, '*归属人：').text()).toBe('选择归属人');
    logic.state.belongName = '刘芳';
    await nextTick();
    expect(valueOf(w, '*归属人：').text()).toBe('刘芳');
    // Stubbed so that a tap is only counted and the real picker does not run.
    const open = vi.spyOn(logic, 'clickBelongType').mockResolvedValue();
    await w.findAll('.form-value-row__label').find((l) => l.text() === '*归属人类型：')!.trigger('click');
    expect(open).not.toHaveBeenCalled();
    await valueOf(w, '*归属人类型：').trigger('click');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a tap on the form outside its rows hides the keyboard only on the new-interview form', async () => {
    const w = await mountForm(form);
    await w.find(form === 'add' ? '.add-mianshi__body' : '.update-belonger__body').trigger('click');
    // The same taps run on both forms: the add form counts 1 after the first tap, the update form
    // stays at 0.
    expect(keyboard.closed).toBe(form === 'add' ? 1 : 0);
    // A tap inside a row is no tap outside.
    await w.find('.form-value-row__label').trigger('click');
    // The counter is not reset between the taps, so an unchanged 1 proves that the row tap added
    // nothing.
    expect(keyboard.closed).toBe(form === 'add' ? 1 : 0);
  });
});
