import type { PaymentRequestRow } from '../shared/payment_rows';

export class PaymentRecordDetailState {
  /** The record the history handed over, shown as it came. */
  current_item: PaymentRequestRow = {};
  /** Rows are shown once built from the record. */
  built = false;
}
