import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { related } from '../complaint/complaint_state';

export class ComplaintDetailState {
  /** The complaint shown, as received. */
  complaint_id: unknown = '';
  /** The complaint of the reply; null until it came (the page stays empty). */
  info: Record<string, unknown> | null = null;
}

export const DETAIL_LINES: readonly InfoRow[] = [
  ['提交时间：', 'create_time_fmt'],
  ['员工姓名：', 'resume_name'],
  ['相关人员：', 'related_personnel', related],
  ['所属项目：', 'project_name'],
  ['入职时间：', 'entry_time'],
  ['员工性别：', 'gender'],
  ['手机号码：', 'phone'],
  ['身份证号：', 'idcard'],
  ['投诉建议：', 'content'],
];
