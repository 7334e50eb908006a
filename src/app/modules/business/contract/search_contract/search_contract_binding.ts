/*
 * Hands the scope a factory for SearchContractLogic, whose construction also creates the page's
 * state.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { SearchContractLogic } from './search_contract_logic';

export class SearchContractBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SearchContractLogic, () => new SearchContractLogic());
  }
}
