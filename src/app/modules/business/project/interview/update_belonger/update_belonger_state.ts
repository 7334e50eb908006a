import { OwnerFields } from '../shared/owner_form';

/** The owner fields only: the form shows neither the candidate nor the present owner. */
export class UpdateBelongerState extends OwnerFields {}
