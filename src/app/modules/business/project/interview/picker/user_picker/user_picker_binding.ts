/*
 * Registers the user picker's logic in the screen's scope, built on first lookup.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { UserPickerLogic } from './user_picker_logic';

export class UserPickerBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserPickerLogic, () => new UserPickerLogic());
  }
}
