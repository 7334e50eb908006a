/*
 * Hands the scope a factory for AgencyDataLogic instead of a ready-built instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { AgencyDataLogic } from './agency_data_logic';

export class AgencyDataBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AgencyDataLogic, () => new AgencyDataLogic());
  }
}
