/*
 * Registers a ServicePeopleLogic factory with the scope; the logic picks its panel variant itself.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ServicePeopleLogic } from './service_people_logic';

export class ServicePeopleBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ServicePeopleLogic, () => new ServicePeopleLogic());
  }
}
