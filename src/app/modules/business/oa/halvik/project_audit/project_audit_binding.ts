/*
 * Hands the scope a factory for the project approval controller, not a ready instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ProjectAuditLogic } from './project_audit_logic';

export class ProjectAuditBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ProjectAuditLogic, () => new ProjectAuditLogic());
  }
}
