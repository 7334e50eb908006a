/*
 * Gives the scope a factory for the project picker's logic, looked up by class.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ProjectSearchLogic } from './project_search_logic';

export class ProjectSearchBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ProjectSearchLogic, () => new ProjectSearchLogic());
  }
}
