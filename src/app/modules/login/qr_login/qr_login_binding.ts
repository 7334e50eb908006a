/*
 * Gives the scope a factory for the QR confirmation's logic, not a finished instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { QrLoginLogic } from './qr_login_logic';

export class QrLoginBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(QrLoginLogic, () => new QrLoginLogic());
  }
}
