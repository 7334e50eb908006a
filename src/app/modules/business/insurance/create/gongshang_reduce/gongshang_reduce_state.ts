import { FilingFormState } from '@/app/modules/business/shared/filing_frame/filing_frame';

/** The frame's fields only. */
export class GongshangReduceState extends FilingFormState {}
