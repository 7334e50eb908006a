/*
 * Offers the scope a factory for EntryConfirmLogic, keyed by the class, through lazyPut.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { EntryConfirmLogic } from './entry_confirm_logic';

export class EntryConfirmBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(EntryConfirmLogic, () => new EntryConfirmLogic());
  }
}
