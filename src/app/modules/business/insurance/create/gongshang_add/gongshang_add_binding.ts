/*
 * Registers the work-injury enrolment controller in the scope, keyed by its class.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { GongshangAddLogic } from './gongshang_add_logic';

export class GongshangAddBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(GongshangAddLogic, () => new GongshangAddLogic());
  }
}
