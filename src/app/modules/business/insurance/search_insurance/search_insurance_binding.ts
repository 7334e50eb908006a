/*
 * Hands the scope a factory for SearchInsuranceLogic and builds no instance itself.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { SearchInsuranceLogic } from './search_insurance_logic';

export class SearchInsuranceBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SearchInsuranceLogic, () => new SearchInsuranceLogic());
  }
}
