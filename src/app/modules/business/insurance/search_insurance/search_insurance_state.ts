export class SearchInsuranceState {
  /** The field's text, as typed. */
  idcard = '';
}
