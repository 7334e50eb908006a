import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { displayText } from '@/app/utils/common/text';

/** One complaint as the server sent it. */
export type ComplaintRow = Record<string, unknown>;

export const PAGE_LIMIT = 20;

/** Persons concerned may be missing: "-" then. */
export const related = (v: unknown): string => (v === undefined || v === null ? '-' : displayText(v));

/** The card's lines. */
export const CARD_LINES: readonly InfoRow[] = [
  ['提交时间：', 'create_time_fmt'],
  ['员工姓名：', 'resume_name'],
  ['相关人员：', 'related_personnel', related],
  ['所属项目：', 'project_name'],
  ['投诉建议：', 'content'],
];
