export interface FigureCount {
  label: string;
  /** The count as text. */
  value: string;
  /** Sent as "status" for its people. */
  status: string;
  /** The id list as received, sent back untouched as "id_list". */
  ids: unknown;
}

export interface AgencyCard {
  name: string;
  counts: FigureCount[];
}

export class AgencyDataState {
  searchName = '';
  detailSearchName = '';
  widgetList: AgencyCard[] = [];
  /** Rows of the last successful people reply. */
  detailDataList: Record<string, unknown>[] = [];
  /** The status key and id list of the count last tapped. */
  currentStatus = '';
  currentIdlist: unknown = '';
}
