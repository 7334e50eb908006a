/*
 * Gives the scope a factory for PosterIndexLogic, with the class as key.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { PosterIndexLogic } from './poster_index_logic';

export class PosterIndexBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(PosterIndexLogic, () => new PosterIndexLogic());
  }
}
