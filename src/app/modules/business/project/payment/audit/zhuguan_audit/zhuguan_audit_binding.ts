/*
 * Hands the scope a factory for the approval screen's controller, not an instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ZhuguanAuditLogic } from './zhuguan_audit_logic';

export class ZhuguanAuditBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ZhuguanAuditLogic, () => new ZhuguanAuditLogic());
  }
}
