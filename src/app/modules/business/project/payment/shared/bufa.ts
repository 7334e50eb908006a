// Salary reissue batches: what the batch list and the batch editor share.

/** One reissue batch as the service sends it; the editor sends it back whole. */
export type BufaBatch = Record<string, unknown>;
/** One payee of a batch. */
export type BufaPayee = Record<string, unknown>;

/** A batch is complete, and no longer editable, when every payee's data are complete. */
export function isComplete(batch: BufaBatch): boolean {
  return batch.bufa_count === batch.wanshan_count;
}

/** The batch's payees, as held in the batch. */
export function payeesOf(batch: BufaBatch): unknown[] {
  return Array.isArray(batch.bufa_name_list) ? (batch.bufa_name_list as unknown[]) : [];
}
