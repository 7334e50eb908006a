import type { Binding, Scope } from '@/toolkit/container';
import { ProjectNeedLogic } from './project_need_logic';

/** Also used by the main tabs for their middle tab, so both get the same controller. */
export const projectNeedLogicFactory = (): ProjectNeedLogic => new ProjectNeedLogic();

export class ProjectNeedBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ProjectNeedLogic, projectNeedLogicFactory);
  }
}
