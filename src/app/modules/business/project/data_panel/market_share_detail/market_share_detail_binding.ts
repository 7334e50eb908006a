/*
 * Hands the scope a factory for MarketShareDetailLogic through lazyPut; nothing is constructed in
 * dependencies() itself.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { MarketShareDetailLogic } from './market_share_detail_logic';

export class MarketShareDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(MarketShareDetailLogic, () => new MarketShareDetailLogic());
  }
}
