/*
 * Hands the page's scope a factory, so the scope decides when the detail controller is built.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { SearchStaffDetailLogic } from './search_staff_detail_logic';

export class SearchStaffDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SearchStaffDetailLogic, () => new SearchStaffDetailLogic());
  }
}
