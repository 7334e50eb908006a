/*
 * Registers the introduction page's logic with a scope, as a factory handed to lazyPut.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ProjectIntroductionLogic } from './project_introduction_logic';

export class ProjectIntroductionBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ProjectIntroductionLogic, () => new ProjectIntroductionLogic());
  }
}
