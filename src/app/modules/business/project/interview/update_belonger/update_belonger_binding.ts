/*
 * Gives the page's scope a factory that makes a new form logic per call.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { UpdateBelongerLogic } from './update_belonger_logic';

export class UpdateBelongerBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UpdateBelongerLogic, () => new UpdateBelongerLogic());
  }
}
