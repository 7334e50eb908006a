/*
 * Supplies the scope with a factory for AddUserAuditLogic, which takes no arguments.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { AddUserAuditLogic } from './add_user_audit_logic';

export class AddUserAuditBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AddUserAuditLogic, () => new AddUserAuditLogic());
  }
}
