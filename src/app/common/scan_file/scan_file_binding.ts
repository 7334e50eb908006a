/*
 * Gives the scope a factory for the scan controller, not a ready instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ScanFileLogic } from './scan_file_logic';

export class ScanFileBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ScanFileLogic, () => new ScanFileLogic());
  }
}
