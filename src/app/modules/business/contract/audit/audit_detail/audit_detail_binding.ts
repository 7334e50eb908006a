/*
 * Registers a factory for the audit list's logic with the scope it is given.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { AuditDetailLogic } from './audit_detail_logic';

export class AuditDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AuditDetailLogic, () => new AuditDetailLogic());
  }
}
