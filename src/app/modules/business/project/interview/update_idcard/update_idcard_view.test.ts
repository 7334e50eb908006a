/*
 * Mounts the real page with its controller over a faked request layer and checks how the state and
 * the form rows follow each other. openPage installs the replies, mounts, starts the controller
 * and waits for the first row; it also sets the shared `wrapper` and `logic`, so each test calls
 * it before touching either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { mountPage, unmountPages } from '@test/page_mount';

/**
 * Hoisted because vi.mock is moved above the imports. The mock looks up `request.fn` at call time,
 * which lets openPage swap in new replies.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { UpdateIdcardBinding } from './update_idcard_binding';
import { PATHS, UpdateIdcardLogic } from './update_idcard_logic';
import UpdateIdcardPage from './update_idcard_view.vue';

/**
 * `data` is a JSON text inside the envelope, not an object.
 */
const ok = (data: unknown): ReplyEnvelope => ({ code: 0, msg: '', data: JSON.stringify(data) });
const DETAIL = { name: '张伟', gender: '男', idcard: '320583199802041036', nation: '汉族', idcard_psb: '苏州市公安局', exp_end_fmt: '2036-08-15', is_long: false };

let wrapper: VueWrapper | null = null;
let logic: UpdateIdcardLogic;

async function openPage(detail: Record<string, unknown> = DETAIL): Promise<VueWrapper> {
  // Every path but the card load gets an empty read list, so neither the sheet nor the banner
  // appears by itself.
  request.fn = vi.fn(async (_m: string, url: string) =>
    String(url).endsWith(PATHS.info) ? ok({ resume_detail: detail }) : ok({ swiper_list: [] }),
  );
  ({ w: wrapper, logic } = mountPage(new UpdateIdcardBinding(), UpdateIdcardPage, UpdateIdcardLogic, { resume_id: 'rid1', project_id: 'pid1' }));
  logic._ready();
  // The rows exist only once the load has succeeded, so the first input marks a finished build.
  await vi.waitFor(() => expect(wrapper!.find('[data-field="idcardName"] input').exists()).toBe(true));
  return wrapper;
}

/**
 * Searched anew at each call, since a rebuild may replace the elements.
 */
const input = (field: string) => wrapper!.find<HTMLInputElement>(`[data-field="${field}"] input`);

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
});
afterEach(() => {
  // Unmounted first, while the stubs and any fake clock are still in place.
  unmountPages();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UpdateIdcardPage', () => {
  it('shows the headings, the slots and nine rows', async () => {
    await openPage();
    expect(wrapper!.text()).toContain('身份证照片(上传即更新)');
    expect(wrapper!.text()).toContain('身份证信息(需确认更新)');
    expect(wrapper!.findAll('.update-idcard__slot')).toHaveLength(2);
    expect(wrapper!.findAll('.my-input-form-text')).toHaveLength(7);
    expect(input('idcardName').element.value).toBe('张伟');
    expect(wrapper!.find('[data-field="expEnd"]').text()).toContain('2036-08-15');
  });

  it('text rows keep what they were built with until the form is built again', async () => {
    await openPage();
    // Written past editRow on purpose: only the state changes, and the row's own text stays.
    logic.state.idcardName = '李娜';
    await nextTick();
    expect(input('idcardName').element.value).toBe('张伟');
    logic.createBasicWidget();
    await nextTick();
    expect(input('idcardName').element.value).toBe('李娜');
  });

  it('a typed row goes into the state at once', async () => {
    await openPage();
    await input('address').setValue('江苏省苏州市');
    expect(logic.state.address).toBe('江苏省苏州市');
  });

  it('长期 hides the end date; un-ticking shows today', async () => {
    // Only Date is faked, so the timers used while the page opens keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March and the row reads 2024-03-05.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    await openPage();
    const box = wrapper!.find<HTMLInputElement>('[data-field="expEnd"] input[type="checkbox"]');
    await box.setValue(true);
    expect(wrapper!.find('[data-field="expEnd"]').text()).toContain('长期无须填');
    await box.setValue(false);
    expect(wrapper!.find('[data-field="expEnd"]').text()).toContain('2024-03-05');
  });

  it('a fill shows 正在填充中, then the rows with the filled values', async () => {
    await openPage();
    // Faked after loading but before the fill, so the rebuild timer is caught and the waiting text
    // can be seen.
    vi.useFakeTimers();
    logic.tianchong_a({ name: '李娜', gender: 2 });
    await nextTick();
    expect(wrapper!.find('.update-idcard__filling').text()).toBe('正在填充中');
    // Equals REFILL_MS; a longer delay there would leave the rows unbuilt here.
    vi.advanceTimersByTime(100);
    await nextTick();
    expect([input('idcardName').element.value, input('gender').element.value]).toEqual(['李娜', '女']);
  });

  it('the banner shows once reads are found', async () => {
    await openPage();
    expect(wrapper!.find('.update-idcard__banner').exists()).toBe(false);
    // Set by hand because the faked search found nothing and left it null.
    logic.state.replaceWidget = [{ name: '张伟', id_card_no: '1' }];
    await nextTick();
    expect(wrapper!.find('.update-idcard__banner').text()).toBe('检测到NFC可能读取过该人员，点击可快捷带入证件照片与数据，无需再上传身份证照片。');
  });
});
