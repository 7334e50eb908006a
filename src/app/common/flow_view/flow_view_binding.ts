/*
 * Gives the scope a factory for FlowViewLogic; nothing is built during registration.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { FlowViewLogic } from './flow_view_logic';

export class FlowViewBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(FlowViewLogic, () => new FlowViewLogic());
  }
}
