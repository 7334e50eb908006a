/*
 * Mounts the contract list page with its real binding and logic and checks what it renders. Only
 * the HTTP request and two overlay calls are replaced. Each request hangs on a promise until the
 * test calls release, so the loading text can be checked before the cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { mountPage, unmountPages } from '@test/page_mount';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * vi.mock is hoisted above the imports, so the holder must be hoisted too. The wrapper reads
 * request.fn at call time, which lets beforeEach put in a new mock for each test.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { ContractListBinding } from './contract_list_binding';
import { ContractListLogic } from './contract_list_logic';
import ContractListPage from './contract_list_view.vue';

const ok = (data: unknown): ReplyEnvelope => ({ code: 0, msg: '', data: JSON.stringify(data) });
const ID = '310115200402121163';
/**
 * The second record carries the edge cases: a numeric subject_name, an empty create_time, a colour
 * that is no hex value and an audit_status that yields no badge.
 */
const RECORDS = [
  { name: '马静', subject_name: '苏州海维人力资源服务有限公司', start_time: '2023-03-01', end_time: '2024-02-29', create_time: '2023-02-27 10:12:05', flow_status: '已签署', flow_status_color: '#19be6b', audit_status: 1, audit_type: 0 },
  { name: '马静', subject_name: 12, start_time: '2024-03-01', end_time: '2025-02-28', create_time: '', flow_status: '未生效', flow_status_color: 'nope', audit_status: 3, audit_type: 1 },
];

let release: (r: ReplyEnvelope) => void;

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'showLoading').mockImplementation(() => ({ open: true, close: () => {} }));
  // The executor stores its resolver in release, so release belongs to the latest request and is
  // set only once one was sent.
  request.fn = vi.fn(() => new Promise<ReplyEnvelope>((r) => (release = r)));
});
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

async function open(args: Record<string, unknown>) {
  const page = mountPage(new ContractListBinding(), ContractListPage, ContractListLogic, args);
  page.logic.onReady();
  await flushPromises();
  return page.w;
}

describe('ContractListPage', () => {
  it('shows 玩命加载中 until the reply, then one card per record with its badges and lines', async () => {
    const w = await open({ view_status: 1, idcard: ID });
    expect(w.find('.van-nav-bar__title').text()).toBe('员工合同列表');
    expect(w.find('.contract-list__loading').text()).toBe('玩命加载中');
    expect(w.find('.contract-list__buttons').exists()).toBe(false);
    release(ok({ contract_list: RECORDS }));
    await flushPromises();
    const cards = w.findAll('.contract-list__card');
    // Status 3 has no audit badge, so the second card shows its kind alone.
    expect(cards.map((c) => c.findAll('.contract-list__badge').map((b) => b.text()))).toEqual([['审核通过', '电子'], ['纸质']]);
    expect(cards[1]!.findAll('.info-lines__row').map((r) => r.text())).toEqual([
      '员工姓名：马静',
      '公司主体：12',
      '起止时间：2024-03-01 - 2025-02-28',
      '提交时间：',
      '签署状态：未生效',
    ]);
    // #19be6b in decimal: 0x19 is 25, 0xbe is 190, 0x6b is 107.
    expect(cards[0]!.find('.contract-list__pill').attributes('style')).toContain('rgba(25, 190, 107, 1)');
    expect(w.find('.contract-list__end').exists()).toBe(true);
  });

  it('offers the two start buttons for view_status 0', async () => {
    // No reply is released here: the buttons depend on view_status, not on the list.
    const w = await open({ view_status: 0, idcard: ID });
    const buttons = w.findAll('.contract-list__button');
    expect(buttons.map((b) => b.text())).toEqual(['纸质合同上传', '电子合同发起']);
    expect(buttons.map((b) => b.find('.van-icon-plus').exists())).toEqual([false, true]);
  });
});
