/*
 * Hands the scope a factory that builds the complaint list's controller.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ComplaintLogic } from './complaint_logic';

export class ComplaintBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ComplaintLogic, () => new ComplaintLogic());
  }
}
