/*
 * Gives the scope a factory for the invitation search's logic, looked up by class.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { YaoyueSearchLogic } from './yaoyue_search_logic';

export class YaoyueSearchBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(YaoyueSearchLogic, () => new YaoyueSearchLogic());
  }
}
