/**
 * Holds the typed ID number, unfinished input included; search() checks its completeness.
 */
export class SearchContractState {
  idcard = '';
}
