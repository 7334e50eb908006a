/*
 * Registers a factory for `MsgDetailLogic` in the scope, using its default window-based screen
 * width.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { MsgDetailLogic } from './msg_detail_logic';

export class MsgDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(MsgDetailLogic, () => new MsgDetailLogic());
  }
}
