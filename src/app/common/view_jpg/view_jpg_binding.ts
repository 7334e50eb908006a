/*
 * Hands the screen's scope a factory that builds the gallery's logic without arguments.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ViewJpgLogic } from './view_jpg_logic';

export class ViewJpgBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ViewJpgLogic, () => new ViewJpgLogic());
  }
}
