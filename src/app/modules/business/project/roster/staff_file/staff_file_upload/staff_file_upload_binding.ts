/*
 * Registers a factory for the upload logic with the scope the container hands in.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { StaffFileUploadLogic } from './staff_file_upload_logic';

export class StaffFileUploadBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(StaffFileUploadLogic, () => new StaffFileUploadLogic());
  }
}
