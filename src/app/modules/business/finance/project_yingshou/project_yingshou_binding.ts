/*
 * Hands the scope a factory for ProjectYingshouLogic, which starts loading in onReady(), not on
 * construction.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ProjectYingshouLogic } from './project_yingshou_logic';

export class ProjectYingshouBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ProjectYingshouLogic, () => new ProjectYingshouLogic());
  }
}
