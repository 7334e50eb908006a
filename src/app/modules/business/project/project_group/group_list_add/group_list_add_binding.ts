/*
 * Registers the new-group form's controller in the page's scope, under its own class.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { GroupListAddLogic } from './group_list_add_logic';

export class GroupListAddBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(GroupListAddLogic, () => new GroupListAddLogic());
  }
}
