/*
 * Hands the screen's scope a factory that builds the PDF viewer's logic.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ViewPdfLogic } from './view_pdf_logic';

export class ViewPdfBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ViewPdfLogic, () => new ViewPdfLogic());
  }
}
