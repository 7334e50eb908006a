/** One template row: the template map as the service sent it, shown by its text. */
export interface TemplateRow {
  label: string;
  /** Only `disabled === false` is active. */
  active: boolean;
  template: Record<string, unknown>;
}

/** One group of templates under its header bar. */
export interface TemplateBlock {
  label: string;
  rows: TemplateRow[];
}

export class ContractOptionState {
  cardListWidget: TemplateBlock[] = [];
}
