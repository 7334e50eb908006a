/*
 * Hands the scope a factory that builds the poster template screen's controller on demand.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { PosterTemplateLogic } from './poster_template_logic';

export class PosterTemplateBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(PosterTemplateLogic, () => new PosterTemplateLogic());
  }
}
