/*
 * Hands the scope a factory for the scanner's controller with default dependencies.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { QrScanLogic } from './qr_scan_logic';

export class QrScanBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(QrScanLogic, () => new QrScanLogic());
  }
}
