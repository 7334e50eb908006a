/*
 * Names the state that PaymentPeopleLogic makes reactive, with HeadcountState's fields unchanged.
 */
import { HeadcountState } from '../headcount_panel';

export class PaymentPeopleState extends HeadcountState {}
