/*
 * Hands the scope a factory for the market share controller, not a ready instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { MarketShareLogic } from './market_share_logic';

export class MarketShareBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(MarketShareLogic, () => new MarketShareLogic());
  }
}
