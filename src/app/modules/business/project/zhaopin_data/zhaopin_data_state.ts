export class ZhaopinDataState {
  /** "data_list" of the last successful reply: the two tabs' department lists. */
  dataList: unknown[] = [];
  /** The tab whose departments the blocks show. */
  shownTab = 0;
}
