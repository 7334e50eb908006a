/*
 * Hands the scope a factory that builds the blacklist screen's controller.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { BlackListLogic } from './black_list_logic';

export class BlackListBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(BlackListLogic, () => new BlackListLogic());
  }
}
