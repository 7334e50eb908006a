/*
 * Mounts the invitation page with its binding and logic and checks what it renders for a selection
 * and a reply. The HTTP layer is replaced by a stub whose promise stays pending until a test
 * resolves it through `held`, so the page can be read both before and after a reply. A test opens
 * the page, answers the pending request if it needs cards, and lets the page settle before it
 * reads the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okData } from '@test/held_requests';
import { nextTick } from 'vue';
import { overlay } from '@/toolkit/overlay';
import { mountPage, unmountPages } from '@test/page_mount';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * vi.mock is lifted above the imports, so the holder it uses must be lifted too. The mock looks up
 * `request.fn` on every call, which lets beforeEach put in a fresh stub.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { YaoyueBinding } from './yaoyue_binding';
import { YaoyueLogic } from './yaoyue_logic';
import YaoyuePage from './yaoyue_view.vue';

/**
 * The two rows differ on purpose: age comes once as a number and once as text, and the second has
 * no phone or idcard, so those lines show their label alone.
 */
const ROWS = [
  { id: 1, name: '张伟', gender: '男', age: 26, phone: '13901234567', idcard: '320583199802041036', project_name: '电子装配', create_time: '2024-05-02 10:13', beforehand_time: '2024.05.20 09:30' },
  { id: 2, name: '李娜', gender: '女', age: '31', project_name: '物流', create_time: '2024-05-03 11:00', beforehand_time: '2024.05.21 14:00' },
];
let held: ((r: ReplyEnvelope) => void) | null;

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  held = null;
  // Only the newest request can be answered: another one overwrites the resolver, so answer the
  // first before triggering the next.
  request.fn = vi.fn(() => new Promise<ReplyEnvelope>((r) => (held = r)));
});
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

/**
 * The ticks let chained renders through; the zero timeout then lets promise callbacks already
 * queued run out.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick();
  await new Promise((r) => setTimeout(r, 0));
};

async function open(args: Record<string, unknown> | null = null) {
  const page = mountPage(new YaoyueBinding(), YaoyuePage, YaoyueLogic, args);
  page.logic._ready();
  await settle();
  return page;
}

describe('我的邀约 page', () => {
  it('shows the stages, the stage steps, the search hint and cards numbered with their lines', async () => {
    const { w } = await open();
    expect(w.findAll('.yaoyue__stages .my-tabs1__tab').map((t) => t.text())).toEqual(['待面试', '面试中', '待入职', '入职', '离职']);
    expect(w.findAll('.yaoyue__steps .my-tabs1__tab').map((t) => t.text())).toEqual(['待操作', '签到', '未到']);
    expect(w.find('.yaoyue__search-text').text()).toBe('点击可按姓名搜索');
    expect(w.find('.yaoyue__placeholder').exists()).toBe(true);
    held!(okData({ table_data: ROWS }));
    await settle();
    expect(w.find('.yaoyue__placeholder').exists()).toBe(false);
    const cards = w.findAll('.yaoyue-card');
    expect(cards.map((c) => c.find('.yaoyue-card__badge').text())).toEqual(['1', '2']);
    // Read through textContent because text() trims, which would hide the blank that headLine puts
    // before the first dot.
    expect(cards[0]!.findAll('.yaoyue-card__head > span').map((s) => s.element.textContent)).toEqual(['1', '张伟', ' ・ 男 ・ 26岁', '2024-05-02 10:13']);
    expect(cards[1]!.findAll('.info-lines__row').map((l) => l.text())).toEqual(['项目名称：物流', '联系方式：', '身份证号：', '预约时间：2024.05.21 14:00']);
  });

  it('a tap on 入职 shows its two steps, "加载中.." and then cards without 预约时间', async () => {
    const { w } = await open();
    held!(okData({ table_data: ROWS }));
    await settle();
    await w.findAll('.yaoyue__stages .my-tabs1__tab')[3]!.trigger('click');
    await settle();
    expect(w.findAll('.yaoyue__steps .my-tabs1__tab').map((t) => t.text())).toEqual(['入职', '离职']);
    expect(w.find('.yaoyue__stages .my-tabs1__tab--selected').text()).toBe('入职');
    expect(w.find('.yaoyue__placeholder').text()).toBe('加载中..');
    // The tap reloads with `clear`, so the old cards are gone before the new reply is given.
    expect(w.findAll('.yaoyue-card')).toHaveLength(0);
    held!(okData({ table_data: ROWS }));
    await settle();
    expect(w.findAll('.yaoyue-card')).toHaveLength(2);
    expect(w.text()).not.toContain('预约时间：');
  });

  it('shows the filter in the box, blanks kept', async () => {
    // Stage 4 without a step argument falls back to step 0 and a toast, which the spy swallows.
    const { w, logic } = await open({ tab_index: 4 });
    logic.state.searchValue = ' 张 ';
    await settle();
    expect(w.find('.yaoyue__search-text').element.textContent).toBe(' 张 ');
    expect(w.findAll('.yaoyue__steps .my-tabs1__tab').map((t) => t.text())).toEqual(['离职']);
  });
});
