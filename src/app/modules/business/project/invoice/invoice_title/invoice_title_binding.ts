/*
 * Puts a factory for the invoice titles' controller into the scope it receives.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { InvoiceTitleLogic } from './invoice_title_logic';

export class InvoiceTitleBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(InvoiceTitleLogic, () => new InvoiceTitleLogic());
  }
}
