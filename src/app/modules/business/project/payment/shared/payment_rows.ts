// The salary-payment request record and what the approval, the history detail and the attachment
// list share: its field rows (one table, each screen picks and orders its own), the payment id
// as sent, the attachment entries, and opening the payroll sheet and the attachments.
import { toRaw } from 'vue';
// Utils
import { overlay } from '@/toolkit/overlay';
import { displayText } from '@/app/utils/common/text';
import { openRoute, openRouteForResult } from '@/app/utils/common/open_route';
import { isRecord } from '@/app/utils/http/reply';
import type { InfoFormat, InfoLook, InfoRow } from '@/app/modules/business/shared/info_lines.vue';

/** One salary-payment request as the server sends it; every value is shown as sent. */
export interface PaymentRequestRow {
  payment_id?: unknown;
  project_name?: unknown;
  affiliation_moth?: unknown;
  pay_date_fmt?: unknown;
  payment_type?: unknown;
  payment_total_money?: unknown;
  subject_name?: unknown;
  bank_name?: unknown;
  submit_username?: unknown;
  create_time_fmt?: unknown;
  invoice_money?: unknown;
  zhuguan_audit_fmt?: unknown;
  audit_status_fmt?: unknown;
  fafang_fmt?: unknown;
  condition?: unknown;
  audit_remarks?: unknown;
  cause_name?: unknown;
  cause_remarks?: unknown;
  faxin_file_obj?: unknown;
  file_list?: unknown;
  flow_data?: unknown;
  [key: string]: unknown;
}

/** A payment id as the server or the opener has it: never turned into another type. */
export type PaymentId = string | number | bigint;

export const FAXIN_FUJIAN_ROUTE = '/project/payment/faxin_fujian';
export const VIEW_FILE_ROUTE = '/common/view_file';
export const FLOW_VIEW_ROUTE = '/common/flow_view';
export const NO_FAXIN_FILE = '该流程没有发薪表';
/** The label width of the field rows. */
export const FIELD_LABEL_WIDTH = 110;

/** The id itself when it is text, a finite number or a bigint; anything else counts as absent. */
export function paymentIdOf(value: unknown): PaymentId | undefined {
  if (typeof value === 'string' || typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

export interface AttachmentEntry {
  filename?: unknown;
  object_name?: unknown;
  [key: string]: unknown;
}

/** The attachment entries: a value that is no list has none; entries that are no maps are left out. */
export function fileListOf(value: unknown): AttachmentEntry[] {
  return Array.isArray(value) ? (value.filter(isRecord) as AttachmentEntry[]) : [];
}

export function fujianText(record: PaymentRequestRow): string {
  return `点击查看附件-附件数(${fileListOf(record.file_list).length}个)`;
}

/** "￥" before the value's text as sent: no rounding, no fixed decimals. */
export const yuan: InfoFormat = (value) => `￥${displayText(value)}`;

type Field = readonly [label: string, key: string, format?: InfoFormat | null];

const STAGE_LOOK: InfoLook = { bold: true, tone: 'accent' };

/** Every field row of a request; the screens add their looks. */
export const FIELDS = {
  zhuguan: ['主管审批：', 'zhuguan_audit_fmt'],
  kuaiji: ['会计审批：', 'audit_status_fmt'],
  chuna: ['出纳发放：', 'fafang_fmt'],
  flow: ['审批流程：', 'flow_data', () => '点击查看审批流程与参与人员'],
  project: ['项目名称：', 'project_name'],
  month: ['所属月份：', 'affiliation_moth'],
  payDate: ['支付时间：', 'pay_date_fmt'],
  condition: ['支付条件：', 'condition'],
  payType: ['付款方式：', 'payment_type'],
  total: ['付款总金额：', 'payment_total_money', yuan],
  subject: ['付款主体：', 'subject_name'],
  bank: ['付款银行：', 'bank_name'],
  submitter: ['提交人：', 'submit_username'],
  createTime: ['提交时间：', 'create_time_fmt'],
  paymentId: ['付款编号：', 'payment_id'],
  invoice: ['对应发票金额：', 'invoice_money', yuan],
  remarks: ['审核备注：', 'audit_remarks'],
  cause: ['付款类型：', 'cause_name'],
  causeRemarks: ['付款类型备注：', 'cause_remarks'],
  faxin: ['发薪表：', 'faxin_file_obj', () => '点击查看发薪表'],
  fujian: ['附件：', 'file_list', (_v, record) => fujianText(record)],
} as const satisfies Record<string, Field>;

export type FieldName = keyof typeof FIELDS;

/** The actions of the rows that open something. */
export type RowAction = 'flow' | 'faxin' | 'fujian';

function row(name: FieldName, look?: InfoLook): InfoRow {
  const [label, key, format] = FIELDS[name] as Field;
  return look ? [label, key, format ?? null, look] : [label, key, format ?? null];
}

/** The supervisor's quick approval: fourteen rows above its two buttons. */
export const APPROVAL_ROWS: readonly InfoRow[] = [
  row('zhuguan', { ...STAGE_LOOK, gap: 'after' }),
  ...(['project', 'month', 'payDate', 'payType', 'total', 'subject', 'bank', 'submitter', 'createTime', 'paymentId', 'invoice'] as const).map((n) => row(n)),
  row('faxin', { tone: 'primary', gap: 'before', action: 'faxin' }),
  row('fujian', { tone: 'primary', action: 'fujian' }),
];

const DETAIL_GREY = ['month', 'payDate', 'condition', 'payType', 'total', 'subject', 'bank', 'invoice', 'paymentId', 'remarks', 'submitter', 'cause', 'causeRemarks', 'createTime'] as const;

/** The history's detail: twenty rows, the stages first, the values grey. */
export const DETAIL_ROWS: readonly InfoRow[] = [
  row('zhuguan', STAGE_LOOK),
  row('kuaiji', STAGE_LOOK),
  row('chuna', STAGE_LOOK),
  row('flow', { ...STAGE_LOOK, gap: 'after', action: 'flow' }),
  ...DETAIL_GREY.map((n) => row(n, { tone: 'detail' })),
  row('faxin', { tone: 'primary', gap: 'before', action: 'faxin' }),
  row('fujian', { tone: 'primary', action: 'fujian' }),
];

/**
 * The payroll sheet in the file viewer, waiting until it closes; "" says there is none. Resolves
 * when done.
 */
export async function openFaxinFile(record: PaymentRequestRow): Promise<void> {
  const objectName = record.faxin_file_obj;
  // A record without the key has no sheet either.
  if (typeof objectName !== 'string' || objectName === '') {
    overlay.toast(NO_FAXIN_FILE);
    return;
  }
  await openRouteForResult(VIEW_FILE_ROUTE, { object_name: objectName, open_status: 0 });
}

/** The attachment list, also when it is empty; not waited for. */
export function openFujianList(record: PaymentRequestRow): void {
  openRoute(FAXIN_FUJIAN_ROUTE, { file_list: fileListOf(toRaw(record).file_list) });
}

/** The approval flow viewer with the record's flow as it came; waited for. */
export async function openFlowView(record: PaymentRequestRow): Promise<void> {
  // The flow as it came, not the screen state's reactive view of it.
  await openRouteForResult(FLOW_VIEW_ROUTE, { flow_data: toRaw(record).flow_data });
}
