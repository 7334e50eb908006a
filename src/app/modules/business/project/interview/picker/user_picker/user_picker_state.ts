/*
 * Gives the user picker its own state type, adding nothing to the shared fields.
 */
import { OwnerPickerState } from '../shared/owner_picker_state';

export class UserPickerState extends OwnerPickerState {}
