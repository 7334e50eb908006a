/*
 * Mounts the settlement history page with its real binding and controller and checks the rendered
 * cards. The request stub answers with an empty envelope, so the test fills the project info and
 * cards itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountPage, unmountPages } from '@test/page_mount';

// Vitest hoists this call above the imports, so the controller loads with the stub in place.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: async () => ({}) }));

import { JiesuanRecordBinding } from './jiesuan_record_binding';
import { JiesuanRecordLogic, jiesuanCard } from './jiesuan_record_logic';
import JiesuanRecordPage from './jiesuan_record_view.vue';

afterEach(() => unmountPages());

describe('the settlement history page', () => {
  it('ten lines a card, the project of the latest reply on each, a badge only for a value in its table', async () => {
    const { w, logic } = mountPage(new JiesuanRecordBinding(), JiesuanRecordPage, JiesuanRecordLogic, { project_id: 'p1' });
    expect(w.find('.app-bar-default').text()).toContain('结算历史记录');
    logic.state.project_info = { project_name: '电子装配' };
    // Status 3 is outside the make_status table and '0' is a string, so both cards end up with one
    // chip.
    logic.state.recordWidget = [
      jiesuanCard({ year: 2024, month: 5, jiesuan_status: 1, make_status: 3, invoice_count: 3 }),
      jiesuanCard({ jiesuan_status: '0', make_status: 0 }),
    ];
    // Vue patches the DOM asynchronously; without this wait the cards would not be there yet.
    await nextTick();
    const cards = w.findAll('.jiesuan-card');
    expect(cards[0]!.findAll('.info-lines__row').map((r) => r.text())).toEqual([
      '所属项目:电子装配',
      '结算归属期:2024 / 5',
      '发票金额:￥',
      '结算状态:驳回',
      '开票时间:',
      '开票状态:',
      '开票人:',
      '已回款:￥',
      '发票张数:3张',
      '提交人:',
    ]);
    expect(cards.map((c) => c.findAll('.status-chip').map((b) => b.text()))).toEqual([['驳回'], ['待开票']]);
  });
});
