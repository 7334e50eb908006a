/*
 * Gives the scope a factory for the paper contract logic, not a built instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { PaperContractUploadLogic } from './paper_contract_upload_logic';

export class PaperContractUploadBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(PaperContractUploadLogic, () => new PaperContractUploadLogic());
  }
}
