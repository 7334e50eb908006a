/*
 * Names the state that ServicePeopleLogic makes reactive, with HeadcountState's fields unchanged.
 */
import { HeadcountState } from '../headcount_panel';

export class ServicePeopleState extends HeadcountState {}
