/*
 * Names this stage's state type; all fields come from the shared list state.
 */
import { StageListState } from '../shared/stage_list_state';

export class RuzhiState extends StageListState {}
