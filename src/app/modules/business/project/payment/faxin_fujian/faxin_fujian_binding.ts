/*
 * Registers a lazy factory for the attachment list's controller in the given scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { FaxinFujianLogic } from './faxin_fujian_logic';

export class FaxinFujianBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(FaxinFujianLogic, () => new FaxinFujianLogic());
  }
}
