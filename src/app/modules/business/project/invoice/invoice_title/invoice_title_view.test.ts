/*
 * Mounts the invoice title page with its binding, once to look at what it draws and once to see
 * its controller closed and unregistered. Rows are put into the state by the test, as the faked
 * service returns none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { overlay } from '@/toolkit/overlay';
import { mountPage, unmountPages } from '@test/page_mount';

// An empty reply carries no rows, so a load cannot disturb those the test sets.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: async () => ({}) }));

import { InvoiceTitleBinding } from './invoice_title_binding';
import { InvoiceTitleLogic, titleCard } from './invoice_title_logic';
import InvoiceTitlePage from './invoice_title_view.vue';

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

describe('the invoice title page', () => {
  it('the search line alone while no row is listed, then the three-line rows under it', async () => {
    const { w, logic } = mountPage(new InvoiceTitleBinding(), InvoiceTitlePage, InvoiceTitleLogic);
    expect(w.find('.app-bar-default').text()).toContain('发票抬头管理');
    expect(w.find('.search-bar input').attributes('placeholder')).toBe('筛选抬头');
    expect(w.find('.search-bar__button').text()).toBe('搜索');
    expect(w.findAll('.title-row')).toHaveLength(0);
    // Built with titleCard, so the labels checked below are the ones the controller produces.
    logic.state.titleWidget = [titleCard({ company_name: '星辰', tax_num: 'T1', jindie_code: 'KH1' })];
    await nextTick();
    expect(w.findAll('.title-row span').map((s) => s.text())).toEqual(['开票抬头：星辰', '抬头税号：T1', '财务编码：KH1']);
    // The search line scrolls with the rows: it is inside the list.
    expect(w.find('.my-refresh-list .search-bar').exists()).toBe(true);
  });

  // Unmounting has to do both: a controller left registered would be found again by the next page,
  // although already closed.
  it('keeps the binding\'s controller and closes it when it goes', () => {
    const { logic, scope } = mountPage(new InvoiceTitleBinding(), InvoiceTitlePage, InvoiceTitleLogic);
    unmountPages();
    expect(logic.isClosed).toBe(true);
    expect(scope.isRegistered(InvoiceTitleLogic)).toBe(false);
  });
});
