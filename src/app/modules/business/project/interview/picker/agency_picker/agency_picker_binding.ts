/*
 * Registers the agency picker's logic in the screen's scope as a lazy factory, so it is built when
 * first looked up.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { AgencyPickerLogic } from './agency_picker_logic';

export class AgencyPickerBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AgencyPickerLogic, () => new AgencyPickerLogic());
  }
}
