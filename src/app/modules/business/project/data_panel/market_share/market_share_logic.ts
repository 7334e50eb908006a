// 项目市占看板: the headcount panel in its own variant.
import { reactive } from 'vue';
import { HeadcountLogic, MARKET_SHARE } from '../headcount_panel';
import { MarketShareState } from './market_share_state';

export class MarketShareLogic extends HeadcountLogic {
  override readonly state = reactive(new MarketShareState());

  constructor() {
    super(MARKET_SHARE);
  }
}
