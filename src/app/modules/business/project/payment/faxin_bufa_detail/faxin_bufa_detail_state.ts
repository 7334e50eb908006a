import type { BufaBatch } from '../shared/bufa';

/** One payee's group of fields: the payee as held in the batch. */
export interface BufaPayeeGroup {
  payee: Record<string, unknown>;
}

export class FaxinBufaDetailState {
  bufa_item: BufaBatch = {};
  /** The payees' groups, in the batch's order. */
  cardList: BufaPayeeGroup[] = [];
  /** The banner of a complete batch with payees. */
  noEditor = false;
}
