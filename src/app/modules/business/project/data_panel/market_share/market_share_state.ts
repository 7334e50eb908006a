/*
 * Gives this panel its own state type, with nothing added to HeadcountState.
 */
import { HeadcountState } from '../headcount_panel';

export class MarketShareState extends HeadcountState {}
