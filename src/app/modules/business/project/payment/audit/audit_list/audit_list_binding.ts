/*
 * Hands the scope a factory for the audit list's controller, not an instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { AuditListLogic } from './audit_list_logic';

export class AuditListBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AuditListLogic, () => new AuditListLogic());
  }
}
