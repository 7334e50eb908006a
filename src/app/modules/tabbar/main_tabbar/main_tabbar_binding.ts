import type { Binding, Scope } from '@/toolkit/container';
import { MessageLogic } from '@/app/modules/tabbar/msg/message/message_logic';
import { WorkbenchLogic } from '@/app/modules/tabbar/workbench/workbench_logic';
import { MeIndexLogic } from '@/app/modules/me/me_index/me_index_logic';
import { ProjectNeedLogic } from '@/app/modules/business/recruitment/project_need/project_need_logic';
import { projectNeedLogicFactory } from '@/app/modules/business/recruitment/project_need/project_need_binding';
import { MainTabbarLogic } from './main_tabbar_logic';

/**
 * The shell's controller and, for lazy creation at their tab's first display, the controllers
 * of its tabs; all of them end with the shell.
 */
export class MainTabbarBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(MainTabbarLogic, () => new MainTabbarLogic(scope));
    scope.lazyPut(MeIndexLogic, () => new MeIndexLogic());
    scope.lazyPut(MessageLogic, () => new MessageLogic());
    scope.lazyPut(WorkbenchLogic, () => new WorkbenchLogic());
    scope.lazyPut(ProjectNeedLogic, projectNeedLogicFactory);
  }
}
