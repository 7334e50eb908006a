/*
 * Registers a lazy factory for the batch editor's controller in the scope it is given.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { FaxinBufaDetailLogic } from './faxin_bufa_detail_logic';

export class FaxinBufaDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(FaxinBufaDetailLogic, () => new FaxinBufaDetailLogic());
  }
}
