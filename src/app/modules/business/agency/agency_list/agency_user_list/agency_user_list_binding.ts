/*
 * Registers AgencyUserListLogic in the given scope under its class, passing a factory, not an
 * instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { AgencyUserListLogic } from './agency_user_list_logic';

export class AgencyUserListBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AgencyUserListLogic, () => new AgencyUserListLogic());
  }
}
