/*
 * Registers PhotographLogic so the scope builds it lazily, with its default dependencies.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { PhotographLogic } from './photograph_logic';

export class PhotographBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(PhotographLogic, () => new PhotographLogic());
  }
}
