/** One QR card as the server sent it. */
export type QrCard = Record<string, unknown>;

export class PosterIndexState {
  /** The cards of the last reply. */
  card_list: QrCard[] = [];
  /** Position of the card tapped last; -1 = none. It stays with the position across reloads. */
  QRCodeSelect = -1;
  /** Pull-down indicator. */
  refreshing = false;
  /** Pull-up indicator. */
  loading = false;
  /** The footer's end text: one page, so a pull-up only ends the list. */
  noMore = false;
}
