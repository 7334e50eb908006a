/*
 * Registers AgencyAddUserLogic in the given scope under its class, passing a factory, not an
 * instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { AgencyAddUserLogic } from './agency_add_user_logic';

export class AgencyAddUserBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AgencyAddUserLogic, () => new AgencyAddUserLogic());
  }
}
