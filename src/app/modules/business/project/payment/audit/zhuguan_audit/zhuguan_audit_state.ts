import type { PaymentId, PaymentRequestRow } from '../../shared/payment_rows';

/** What the body shows: the placeholder, the request's rows, or the server's refusal text. */
export type AuditBody = 'placeholder' | 'rows' | 'refusal';

export class ZhuguanAuditState {
  /** The route's payment id, as given. */
  payment_id: PaymentId | '' = '';
  /** The request of the latest successful load. */
  audit_info: PaymentRequestRow = {};
  body: AuditBody = 'placeholder';
  /** The refusal text of a 404 load. */
  refusal = '';
}
