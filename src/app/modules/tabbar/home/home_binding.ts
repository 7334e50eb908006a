/*
 * Registers the splash's controller so that it is built on first lookup.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { HomeLogic } from './home_logic';

export class HomeBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(HomeLogic, () => new HomeLogic());
  }
}
