/*
 * Checks the request detail's controller on one record: that onReady alone makes the rows ready,
 * and where each row action leads. ITEM is attached before each test, and no request stub is
 * needed because the data come from the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import * as openRouteModule from '@/app/utils/common/open_route';
import InfoLines from '@/app/modules/business/shared/info_lines.vue';
import { DETAIL_ROWS } from '../shared/payment_rows';
import { PaymentRecordDetailLogic } from './payment_record_detail_logic';

const FLOW = [{ title: '主管审批', child: [{ name: '演示用户', avatar: '', status: 0, time: '' }] }];
/**
 * Nothing is attached to this record: the empty faxin_file_obj leads to a toast, while the empty
 * file_list still opens its page.
 */
const ITEM = { payment_id: 8790, zhuguan_audit_fmt: '已通过', audit_status_fmt: '已通过', fafang_fmt: '已发放', faxin_file_obj: '', file_list: [], flow_data: FLOW };

let logic: PaymentRecordDetailLogic;
beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  logic = new PaymentRecordDetailLogic();
  logic._attach({ item: ITEM });
  logic.onReady();
});
afterEach(() => {
  logic._close();
  vi.restoreAllMocks();
});

describe('detail', () => {
  it('builds its rows from the item at once, without a request', () => {
    expect(logic.state.built).toBe(true);
    const w = mount(InfoLines, { props: { rows: DETAIL_ROWS, record: logic.state.current_item, layout: 'band' } });
    const values = w.findAll('.info-lines__value').map((v) => v.text());
    expect(values.slice(0, 4)).toEqual(['已通过', '已通过', '已发放', '点击查看审批流程与参与人员']);
    expect(values.at(-1)).toBe('点击查看附件-附件数(0个)');
    // The rows that carry an action are the ones rendered as buttons.
    expect(w.findAll('button').map((b) => b.find('.info-lines__label').text())).toEqual(['审批流程：', '发薪表：', '附件：']);
  });

  it('opens the flow unchanged, says there is no payroll sheet, and opens the empty attachment list', () => {
    const forResult = vi.spyOn(openRouteModule, 'openRouteForResult').mockResolvedValue(null);
    const opened = vi.spyOn(openRouteModule, 'openRoute').mockReturnValue(true);
    // The actions are not awaited, so the checks below rely on each one reaching its route call or
    // toast without waiting first.
    logic.onRowAction('flow');
    logic.onRowAction('faxin');
    logic.onRowAction('fujian');
    expect(forResult.mock.calls).toEqual([['/common/flow_view', { flow_data: FLOW }]]);
    // toBe asks for the very array in ITEM; a copy or a reactive wrapper around it would fail.
    expect(forResult.mock.calls[0]![1]!.flow_data).toBe(ITEM.flow_data);
    expect(overlay.toast).toHaveBeenCalledWith('该流程没有发薪表');
    expect(opened.mock.calls).toEqual([['/project/payment/faxin_fujian', { file_list: [] }]]);
  });
});
