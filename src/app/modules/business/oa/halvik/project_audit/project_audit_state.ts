/*
 * Adds nothing to the shared approval state; the project controller wraps it in `reactive`.
 */
import { OaAuditState } from '../oa_audit/oa_audit';

export class ProjectAuditState extends OaAuditState {}
