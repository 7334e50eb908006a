/*
 * Lets the scope obtain AddBlackListLogic through a factory instead of a ready instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { AddBlackListLogic } from './add_black_list_logic';

export class AddBlackListBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AddBlackListLogic, () => new AddBlackListLogic());
  }
}
