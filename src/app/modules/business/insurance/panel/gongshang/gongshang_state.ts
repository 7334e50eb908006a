/** One project's figures as the service sends them; the case table gets its "beian_id_list". */
export type ProjectFigures = Record<string, unknown>;

export class GongshangState {
  /** The projects of the last figures reply for the selection on screen. */
  project_list: ProjectFigures[] = [];
  /** The totals of that reply; null while there is no figures reply to show. */
  total_dict: Record<string, unknown> | null = null;
}
