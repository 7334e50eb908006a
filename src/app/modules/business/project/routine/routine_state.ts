import type { CountTab } from '@/app/modules/business/shared/count_tabs';
import type { Badge } from '@/app/modules/business/shared/status_badge';
import { COOPERATION, type CooperationStatus } from '@/app/modules/business/shared/domain';

/** One project as the list reply holds it; every value is shown as text. */
export interface ProjectRow {
  project_id?: unknown;
  project_name?: unknown;
  project_type?: unknown;
  project_type_color?: unknown;
  need_count?: unknown;
  create_time_fmt?: unknown;
  [key: string]: unknown;
}

/** A project card's lines, ready to draw. */
export interface ProjectCard {
  title: string;
  badge: Badge;
  need: string;
  time: string;
  row: ProjectRow;
}

export class RoutineState {
  /** The name filter, as typed. */
  projectName = '';
  /** The selected tab; a tab load's reply confirms or replaces it. */
  tabStatus: CooperationStatus = COOPERATION.active;
  /** The cards of the list's rows (the controller's `list.state`), rebuilt with every page applied. */
  projectCards: ProjectCard[] = [];
  /** The tab row. */
  tabs: CountTab<CooperationStatus>[] = [];
}
