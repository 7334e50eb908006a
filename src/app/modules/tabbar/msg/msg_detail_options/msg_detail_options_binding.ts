/*
 * Gives the scope a factory for the page's logic instead of a finished instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { MsgDetailOptionsLogic } from './msg_detail_options_logic';

export class MsgDetailOptionsBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(MsgDetailOptionsLogic, () => new MsgDetailOptionsLogic());
  }
}
