/**
 * Holds the typed person and the picked project; '' means not filled in.
 */
export class ContractStartState {
  name = '';
  phone = '';
  idcard = '';
  projectId = '';
  projectName = '';
}
