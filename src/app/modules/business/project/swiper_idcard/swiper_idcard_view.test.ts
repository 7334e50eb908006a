/*
 * Mounts the page through its binding and checks what it draws before and after a first page has
 * landed. The tests set the logic's state directly instead of answering requests, so they cover
 * the template and its link to the state, not the loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountPage, unmountPages } from '@test/page_mount';

/**
 * Handed to the mock as the function itself, so unlike a wrapped one it cannot be swapped later;
 * it answers with an empty object.
 */
const request = vi.hoisted(() => ({ fn: vi.fn(async () => ({})) }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: request.fn }));

import { SwiperIdcardBinding } from './swiper_idcard_binding';
import { swiperCard, SwiperIdcardLogic } from './swiper_idcard_logic';
import SwiperIdcardPage from './swiper_idcard_view.vue';

const openPage = () => mountPage(new SwiperIdcardBinding(), SwiperIdcardPage, SwiperIdcardLogic);

afterEach(() => {
  unmountPages();
});

describe('the read list page', () => {
  it('shows "正在加载中..." and no search row until a first page landed, the floating button always', () => {
    const { w } = openPage();
    expect(w.find('.app-bar-default').text()).toContain('项目身份证读取列表');
    expect(w.find('.swiper-idcard__placeholder').text()).toBe('正在加载中...');
    expect(w.find('.search-bar').exists()).toBe(false);
    expect(w.find('.swiper-idcard__scan').text()).toBe('刷身份证');
  });

  it('then the search row leads the list and the cards follow it; typing keeps the text and sends nothing', async () => {
    const { w, logic } = openPage();
    // Setting the flag by hand plays the part of a landed first page; Vue updates the DOM only
    // after nextTick.
    logic.list.state.loaded = true;
    // The period's ends are "a" and "b", no dates at all, yet the expired mark appears, because it
    // follows is_exp alone.
    logic.state.cardWidgetList = [swiperCard({ name: '甲', gender: '女', nation: '汉', born: '19900101', is_exp: 1, user_life_begin: 'a', user_life_end: 'b' })];
    await nextTick();
    const column = w.find('.swiper-idcard__column');
    expect(column.element.firstElementChild!.classList.contains('search-bar')).toBe(true);
    expect(column.find('.search-bar input').attributes('placeholder')).toBe('模糊筛选姓名');
    expect(w.find('.swiper-idcard__placeholder').exists()).toBe(false);
    expect(w.find('.swiper-card__head').text()).toBe('甲 女 • 汉族 • 19900101');
    expect(w.find('.swiper-card__period').text()).toBe('有效期限：a - b (已过期)');
    await column.find('.search-bar input').setValue('甲');
    expect(logic.state.search_key).toBe('甲');
    expect(request.fn).not.toHaveBeenCalled();
  });
});
