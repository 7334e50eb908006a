/*
 * Registers the housing fund enrolment controller in the scope, keyed by its class.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { GongjijinAddLogic } from './gongjijin_add_logic';

export class GongjijinAddBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(GongjijinAddLogic, () => new GongjijinAddLogic());
  }
}
