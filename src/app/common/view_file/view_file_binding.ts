/*
 * Gives the scope a factory for the file controller, not a ready instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ViewFileLogic } from './view_file_logic';

export class ViewFileBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ViewFileLogic, () => new ViewFileLogic());
  }
}
