/** One project group's receivables, amounts as the service formatted them. */
export type YingshouRow = Record<string, unknown>;

export class ProjectYingshouState {
  /** The cards of the last successful load. */
  tableWidget: YingshouRow[] = [];
}
