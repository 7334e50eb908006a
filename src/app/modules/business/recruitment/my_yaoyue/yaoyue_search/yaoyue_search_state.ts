export class YaoyueSearchState {
  /** The name as typed, blanks kept. */
  searchValue = '';
}
