export class QrcodeAddState {
  /** The scanned text, shown as it came. */
  qr_data = '';
  remarks = '';
  phone = '';
  name = '';
}
