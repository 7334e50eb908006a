/** An invoice title as the service sends it. */
export type TitleRow = Record<string, unknown>;

export interface TitleCard {
  company: string;
  tax: string;
  code: string;
  row: TitleRow;
}

export class InvoiceTitleState {
  readonly limit = 20;
  /** The search field's text, as typed. */
  search_name = '';
  /** The rows of every page since the last first page. */
  titleWidget: TitleCard[] = [];
  /** The finance code being edited in the sheet. */
  update_jindie_code = '';
}
