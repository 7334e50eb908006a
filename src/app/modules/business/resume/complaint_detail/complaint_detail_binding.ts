/*
 * Registers a lazy factory for the complaint detail controller in the scope it is given.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ComplaintDetailLogic } from './complaint_detail_logic';

export class ComplaintDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ComplaintDetailLogic, () => new ComplaintDetailLogic());
  }
}
