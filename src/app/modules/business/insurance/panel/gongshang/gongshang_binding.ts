/*
 * Gives the scope a factory for GongshangLogic rather than building the controller here.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { GongshangLogic } from './gongshang_logic';

export class GongshangBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(GongshangLogic, () => new GongshangLogic());
  }
}
