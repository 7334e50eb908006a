/*
 * Registers a lazy factory for the document list's controller in the given scope.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { StaffFileListLogic } from './staff_file_list_logic';

export class StaffFileListBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(StaffFileListLogic, () => new StaffFileListLogic());
  }
}
