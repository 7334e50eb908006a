/*
 * Offers the scope a factory for YaoyueLogic, keyed by the class, through lazyPut.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { YaoyueLogic } from './yaoyue_logic';

export class YaoyueBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(YaoyueLogic, () => new YaoyueLogic());
  }
}
