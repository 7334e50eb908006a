/*
 * Gives the scope a factory for the phone sign-in's logic, not a finished instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { LoginIndexLogic } from './login_index_logic';

export class LoginIndexBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(LoginIndexLogic, () => new LoginIndexLogic());
  }
}
