/*
 * Hands the scope a factory that builds the QR card form's controller.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { QrcodeAddLogic } from './qrcode_add_logic';

export class QrcodeAddBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(QrcodeAddLogic, () => new QrcodeAddLogic());
  }
}
