// 项目市占详情: the lines of one panel row.
import { reactive } from 'vue';
import { PanelDetailLogic } from '../panel_detail';
import { MarketShareDetailState } from './market_share_detail_state';

export class MarketShareDetailLogic extends PanelDetailLogic {
  override readonly state = reactive(new MarketShareDetailState());
}
