/*
 * Registers ProjectDataLogic in the given scope under its class, passing a factory, not an
 * instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ProjectDataLogic } from './project_data_logic';

export class ProjectDataBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ProjectDataLogic, () => new ProjectDataLogic());
  }
}
