export class AuditContractState {
  /** The reply's "count_info" as sent; empty until a count reply was taken. */
  count_info: Record<string, unknown> = {};
}
