/*
 * Registers the edit form's controller in the page's scope, created by the factory given here.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { GroupListUpdateLogic } from './group_list_update_logic';

export class GroupListUpdateBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(GroupListUpdateLogic, () => new GroupListUpdateLogic());
  }
}
