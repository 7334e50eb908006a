import type { PaymentRequestRow } from '../shared/payment_rows';

export class PaymentRecordState {
  /** The route's project. */
  project_id = '';
  /** Filters no control sets: always sent empty. */
  readonly cause_remarks = '';
  readonly payent_type_id = '';
  readonly payment_cause_id = '';
  /** The requests of the last successful load, one card each. */
  records: PaymentRequestRow[] = [];
}
