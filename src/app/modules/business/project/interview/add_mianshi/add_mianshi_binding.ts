/*
 * Registers an AddMianshiLogic factory under its class, leaving construction to the scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { AddMianshiLogic } from './add_mianshi_logic';

export class AddMianshiBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AddMianshiLogic, () => new AddMianshiLogic());
  }
}
