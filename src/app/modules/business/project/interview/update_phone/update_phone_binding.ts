/*
 * Puts a factory for the phone editor's controller into the scope it receives.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { UpdatePhoneLogic } from './update_phone_logic';

export class UpdatePhoneBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UpdatePhoneLogic, () => new UpdatePhoneLogic());
  }
}
