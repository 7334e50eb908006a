/*
 * Checks the row tables and openers shared by the payment pages: the labels and values as
 * InfoLines renders them, how attachment lists and payment ids are read, and what the openers do
 * with usable and unusable values. RECORD is a filled-in request that tests spread to change
 * single fields. Toasts and routes are replaced by spies, so opening something only leaves a call
 * to compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import * as openRouteModule from '@/app/utils/common/open_route';
import InfoLines from '@/app/modules/business/shared/info_lines.vue';
import { APPROVAL_ROWS, DETAIL_ROWS, fileListOf, openFaxinFile, openFujianList, paymentIdOf, type PaymentRequestRow } from './payment_rows';

const RECORD: PaymentRequestRow = {
  payment_id: 1790000000000000001n,
  project_name: '苏州工业园区电子装配项目',
  affiliation_moth: '2026-05',
  pay_date_fmt: '2026-06-30',
  payment_type: '银行转账',
  payment_total_money: 1200.5,
  subject_name: '苏州海维人力资源有限公司',
  bank_name: '中国工商银行苏州工业园区支行',
  submit_username: '演示用户',
  create_time_fmt: '2026-06-15 09:00',
  invoice_money: '1200.50',
  zhuguan_audit_fmt: '待审核',
  audit_status_fmt: '未审核',
  fafang_fmt: '未发放',
  condition: '见票即付',
  audit_remarks: '',
  cause_name: '工资',
  cause_remarks: '5月工资',
  faxin_file_obj: 'hv/a.xlsx',
  file_list: [],
  flow_data: [],
};

/**
 * Mounts the real component, so the pairs of label and value are the texts a user sees and not
 * just the table's definitions.
 */
function shown(rows: typeof APPROVAL_ROWS, record: PaymentRequestRow) {
  const w = mount(InfoLines, { props: { rows, record, layout: 'band' } });
  return w.findAll('.info-lines__row').map((r) => [r.find('.info-lines__label').text(), r.find('.info-lines__value').text()]);
}

beforeEach(() => {
  // Restoring comes first: it removes the route spies of the previous test, and after the next
  // line it would remove the new toast spy too.
  vi.restoreAllMocks();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
});

describe('field rows', () => {
  it("the approval's fourteen rows, values as sent", () => {
    // The bigint id keeps all its digits, where a plain number would be rounded. The two amounts
    // keep the form they came in, 1200.5 and '1200.50'.
    expect(shown(APPROVAL_ROWS, RECORD)).toEqual([
      ['主管审批：', '待审核'],
      ['项目名称：', '苏州工业园区电子装配项目'],
      ['所属月份：', '2026-05'],
      ['支付时间：', '2026-06-30'],
      ['付款方式：', '银行转账'],
      ['付款总金额：', '￥1200.5'],
      ['付款主体：', '苏州海维人力资源有限公司'],
      ['付款银行：', '中国工商银行苏州工业园区支行'],
      ['提交人：', '演示用户'],
      ['提交时间：', '2026-06-15 09:00'],
      ['付款编号：', '1790000000000000001'],
      ['对应发票金额：', '￥1200.50'],
      ['发薪表：', '点击查看发薪表'],
      ['附件：', '点击查看附件-附件数(0个)'],
    ]);
  });

  it("the detail's twenty labels in order", () => {
    expect(DETAIL_ROWS.map((r) => r[0])).toEqual([
      '主管审批：', '会计审批：', '出纳发放：', '审批流程：', '所属月份：', '支付时间：', '支付条件：', '付款方式：', '付款总金额：', '付款主体：',
      '付款银行：', '对应发票金额：', '付款编号：', '审核备注：', '提交人：', '付款类型：', '付款类型备注：', '提交时间：', '发薪表：', '附件：',
    ]);
    // A row is a tuple with its label at index 0 and optional settings at index 3. The filter
    // drops rows without an action, which leaves the three that can be tapped.
    expect(DETAIL_ROWS.map((r) => r[3]?.action).filter(Boolean)).toEqual(['flow', 'faxin', 'fujian']);
    // Indexes 4 to 17 are the fourteen rows between 审批流程 and 发薪表.
    expect(DETAIL_ROWS.slice(4, 18).every((r) => r[3]?.tone === 'detail')).toBe(true);
  });

  // Amounts are neither rounded nor padded: 1200.5 does not become 1200.50. A null or undefined
  // amount leaves the currency sign alone.
  it.each([
    [1200.5, '1200.50', '￥1200.5', '￥1200.50'],
    ['358000.00', 12, '￥358000.00', '￥12'],
    [null, undefined, '￥', '￥'],
  ])('money %j and %j show as %s and %s', (total, invoice, a, b) => {
    const rows = shown(APPROVAL_ROWS, { ...RECORD, payment_total_money: total, invoice_money: invoice });
    // Index 5 is 付款总金额 and index 11 is 对应发票金额.
    expect([rows[5]?.[1], rows[11]?.[1]]).toEqual([a, b]);
  });

  // An entry counts as soon as it is an object, even without an object_name, so the second list
  // gives 2. In the last list the text and null are dropped and 1 remains.
  it.each([
    [[], 0],
    [[{ filename: 'a', object_name: 'x' }, { filename: 'b' }], 2],
    ['not a list', 0],
    [[{ filename: 'a' }, 'text', null], 1],
  ])('counts the attachments of %j as %i', (list, n) => {
    expect(shown(APPROVAL_ROWS, { ...RECORD, file_list: list }).at(-1)).toEqual(['附件：', `点击查看附件-附件数(${n}个)`]);
    expect(fileListOf(list)).toHaveLength(n);
  });
});

describe('payment id', () => {
  // Text, ordinary numbers and bigints keep their type, so '8801' is not turned into 8801, and an
  // empty text still counts as an id. The other values here, NaN included, read as undefined.
  it.each([
    ['text', '8801', '8801'],
    ['an empty text', '', ''],
    ['a number', 8801, 8801],
    ['a bigint', 1790000000000000001n, 1790000000000000001n],
    ['null', null, undefined],
    ['an object', { id: 1 }, undefined],
    ['a list', [8801], undefined],
    ['NaN', NaN, undefined],
    ['a boolean', true, undefined],
  ])('%s reads as itself or as absent', (_name, value, expected) => {
    expect(paymentIdOf(value)).toBe(expected);
  });
});

describe('opening', () => {
  // The last column works as a flag: 1 expects the toast and no route, 0 expects the viewer and no
  // toast.
  it.each([
    ['""', '', 1],
    ['no key', undefined, 1],
    ['an object name', 'hv/a.xlsx', 0],
  ])('the payroll sheet with %s', async (_name, objectName, toasts) => {
    const open = vi.spyOn(openRouteModule, 'openRouteForResult').mockResolvedValue(null);
    await openFaxinFile({ ...RECORD, faxin_file_obj: objectName });
    expect(vi.mocked(overlay.toast).mock.calls).toEqual(toasts ? [['该流程没有发薪表']] : []);
    expect(open.mock.calls).toEqual(toasts ? [] : [['/common/view_file', { object_name: 'hv/a.xlsx', open_status: 0 }]]);
  });

  it('the attachment list, an unreadable list as an empty one', () => {
    const open = vi.spyOn(openRouteModule, 'openRoute').mockReturnValue(true);
    openFujianList({ file_list: [{ filename: 'a', object_name: 'x' }] });
    // The page opens for an unreadable list too, but it receives [] in place of 'x'.
    openFujianList({ file_list: 'x' });
    expect(open.mock.calls).toEqual([
      ['/project/payment/faxin_fujian', { file_list: [{ filename: 'a', object_name: 'x' }] }],
      ['/project/payment/faxin_fujian', { file_list: [] }],
    ]);
  });
});
