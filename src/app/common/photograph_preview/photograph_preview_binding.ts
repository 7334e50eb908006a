/*
 * Hands the scope a factory for the preview's controller, which uses the default bitmap decoder.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { PhotographPreviewLogic } from './photograph_preview_logic';

export class PhotographPreviewBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(PhotographPreviewLogic, () => new PhotographPreviewLogic());
  }
}
