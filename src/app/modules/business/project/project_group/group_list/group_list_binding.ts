/*
 * Registers the group list's controller in the page's scope, under its own class.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { GroupListLogic } from './group_list_logic';

export class GroupListBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(GroupListLogic, () => new GroupListLogic());
  }
}
