/*
 * Registers a factory for the case detail's logic in the given scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { LipeiDetailLogic } from './lipei_detail_logic';

export class LipeiDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(LipeiDetailLogic, () => new LipeiDetailLogic());
  }
}
