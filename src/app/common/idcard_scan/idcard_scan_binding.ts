/*
 * Registers a lazy factory that builds the screen's controller with its default ports.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { IdcardScanLogic } from './idcard_scan_logic';

export class IdcardScanBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(IdcardScanLogic, () => new IdcardScanLogic());
  }
}
