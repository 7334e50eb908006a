/** One ID-card read as the list reply holds it; every value is shown as text. */
export interface SwiperRow {
  name?: unknown;
  gender?: unknown;
  nation?: unknown;
  born?: unknown;
  id_card_no?: unknown;
  address?: unknown;
  grant_dept?: unknown;
  user_life_begin?: unknown;
  user_life_end?: unknown;
  is_exp?: unknown;
  create_time?: unknown;
  img_a_url?: unknown;
  img_b_url?: unknown;
  [key: string]: unknown;
}

/** A read's card, ready to draw. */
export interface SwiperCard {
  name: string;
  /** After the name: gender, nation and birth date. */
  facts: string;
  idcard: string;
  address: string;
  grantDept: string;
  /** "有效期限：" and the period, with "(已过期)" for an expired card. */
  period: string;
  time: string;
  row: SwiperRow;
}

export class SwiperIdcardState {
  /** The page size, sent with every request and telling the last page. */
  readonly limit = 20;
  /** The name filter, as typed. */
  search_key = '';
  /** The project whose reads are listed. */
  project_id = '';
  /** The cards of the pages loaded; the search row goes above them once a first page landed. */
  cardWidgetList: SwiperCard[] = [];
}
