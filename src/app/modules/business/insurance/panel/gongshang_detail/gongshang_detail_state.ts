/** One case of the table as the service sends it. */
export type InjuryCaseRow = Record<string, unknown>;

export class GongshangDetailState {
  /** The ids as the panel handed them over; sent back unchanged. */
  beian_id_list: unknown = '';
  cardDetail: InjuryCaseRow[] = [];
}
