import type { Badge } from '@/app/modules/business/shared/status_badge';

/** A settlement record as the service sends it. */
export type JiesuanRow = Record<string, unknown>;

/** One card: the texts of its lines, keyed as the card's line table names them. */
export interface JiesuanCard {
  texts: Record<string, string>;
  /** The status lines' badges by key: null for a value outside its table. */
  badges: Record<string, Badge | null>;
  row: JiesuanRow;
}

export class JiesuanRecordState {
  project_id = '';
  /** Sent with every load as they are. */
  readonly jiesuan_id = '';
  readonly limit = 20;
  readonly remarks = 0;
  /** The cards of every page since the last first page. */
  recordWidget: JiesuanCard[] = [];
  /** The latest reply's; its name heads every card. */
  project_info: Record<string, unknown> = { project_name: '' };
}
