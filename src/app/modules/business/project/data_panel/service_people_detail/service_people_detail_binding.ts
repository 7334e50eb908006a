/*
 * Registers how to build ServicePeopleDetailLogic, leaving the call of the factory to the scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ServicePeopleDetailLogic } from './service_people_detail_logic';

export class ServicePeopleDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ServicePeopleDetailLogic, () => new ServicePeopleDetailLogic());
  }
}
