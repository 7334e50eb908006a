/*
 * Hands the page's scope a factory, so the scope decides when the search controller is built.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { SearchStaffLogic } from './search_staff_logic';

export class SearchStaffBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SearchStaffLogic, () => new SearchStaffLogic());
  }
}
