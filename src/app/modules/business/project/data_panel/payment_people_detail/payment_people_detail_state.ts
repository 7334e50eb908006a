/*
 * Names the state that PaymentPeopleDetailLogic wraps, adding nothing to PanelDetailState.
 */
import { PanelDetailState } from '../panel_detail';

export class PaymentPeopleDetailState extends PanelDetailState {}
