import type { AttachmentEntry } from '../shared/payment_rows';

export class FaxinFujianState {
  /** The route's attachment entries (none when it sent no list). */
  file_list: AttachmentEntry[] = [];
}
