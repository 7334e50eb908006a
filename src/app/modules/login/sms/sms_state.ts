export class SmsState {
  phone = '';
  /** The id of the code sent, as received; the voice code does not change it. */
  sms_id: unknown = '';
  smsCode = '';
}
