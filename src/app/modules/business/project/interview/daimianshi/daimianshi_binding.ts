/*
 * Registers a DaimianshiLogic factory under its class, leaving construction to the scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { DaimianshiLogic } from './daimianshi_logic';

export class DaimianshiBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(DaimianshiLogic, () => new DaimianshiLogic());
  }
}
