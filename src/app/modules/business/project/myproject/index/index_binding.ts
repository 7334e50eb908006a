/*
 * Hands the route's scope a factory for the home's controller.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { IndexLogic } from './index_logic';

export class IndexBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(IndexLogic, () => new IndexLogic());
  }
}
