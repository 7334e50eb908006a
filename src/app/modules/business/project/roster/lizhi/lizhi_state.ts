/*
 * Gives the departed-workers roster its own state class, adding nothing to RosterState.
 */
import { RosterState } from '../shared/roster_state';

export class LizhiState extends RosterState {}
