/*
 * Registers the dynamic-code logic in its scope, built lazily by the factory.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { TotpLogic } from './totp_logic';

export class TotpBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(TotpLogic, () => new TotpLogic());
  }
}
