/*
 * Hands the scope a factory for the reissue list's controller, not an instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { FaxinBufaLogic } from './faxin_bufa_logic';

export class FaxinBufaBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(FaxinBufaLogic, () => new FaxinBufaLogic());
  }
}
