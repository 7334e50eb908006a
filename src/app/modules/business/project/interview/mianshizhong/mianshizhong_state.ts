/*
 * Names the state that MianshizhongLogic makes reactive, with StageListState's fields unchanged.
 */
import { StageListState } from '../shared/stage_list_state';

export class MianshizhongState extends StageListState {}
