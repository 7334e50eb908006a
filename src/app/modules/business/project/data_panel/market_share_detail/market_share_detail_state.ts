/*
 * Names a state type for MarketShareDetailLogic; its lines field comes from PanelDetailState.
 */
import { PanelDetailState } from '../panel_detail';

export class MarketShareDetailState extends PanelDetailState {}
