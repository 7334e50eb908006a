/*
 * Gives the page's scope a factory that makes a new editor logic per call.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { UpdateIdcardLogic } from './update_idcard_logic';

export class UpdateIdcardBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UpdateIdcardLogic, () => new UpdateIdcardLogic());
  }
}
