/*
 * Names the state that ServicePeopleDetailLogic wraps, adding nothing to PanelDetailState.
 */
import { PanelDetailState } from '../panel_detail';

export class ServicePeopleDetailState extends PanelDetailState {}
