import type { WorkerAction } from '@/app/modules/business/shared/domain';

/** A worker's record as its opener holds it; the menu reads a few keys and passes it on whole. */
export type WorkerRecord = Record<string, unknown>;

export class InterviewOptionState {
  /** The opener's own record object, never a copy. */
  currentItem: WorkerRecord = {};
  /** The record's resume id as it was when the menu opened. */
  resume_id = '';
  /** As received; null when the opener sent none. */
  project_name: unknown = null;
  /** The action keys the opener permits, as received. */
  auth_list: unknown[] = [];
  /** The header line, built once at start; "" without a record. */
  header = '';
  /** The action cards, built once at start. */
  cardListWidget: WorkerAction[] = [];
}
