/*
 * Gives the scope a factory for the web page controller, not a ready instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ViewH5Logic } from './view_h5_logic';

export class ViewH5Binding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ViewH5Logic, () => new ViewH5Logic());
  }
}
