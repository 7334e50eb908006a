/*
 * Gives the scope a factory for the registration form's logic, not a finished instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { RegisterLogic } from './register_logic';

export class RegisterBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(RegisterLogic, () => new RegisterLogic());
  }
}
