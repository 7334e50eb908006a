import type { JiezhiRow } from '../shared/jiezhi_list';

/** A thumbnail: the address when it is a web address, else null (the broken-picture tile, no tap). */
export interface JiezhiPhoto {
  url: string | null;
}

/** One entry of the worker's history. */
export type JiezhiRecord = Record<string, unknown>;

export class JiezhiDetailState {
  detailItem: JiezhiRow = {};
  /** 1 shows the decision buttons; only the number 1 does. */
  isAudit: unknown = 0;
  imgWidget: JiezhiPhoto[] = [];
  /** "委托书：" for an advance taken by proxy, else "". */
  wetuoWidgetTitle = '';
  /** The letter of authorisation, for an advance taken by proxy. */
  wetuoWidget: JiezhiPhoto | null = null;
  jiezhiRecordList: JiezhiRecord[] = [];
  /** The rejection reason last typed on this screen. */
  butongguoText = '';
}
