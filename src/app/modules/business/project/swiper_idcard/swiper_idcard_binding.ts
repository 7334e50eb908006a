/*
 * Registers a lazy factory for the read list's logic in the scope it is given.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { SwiperIdcardLogic } from './swiper_idcard_logic';

export class SwiperIdcardBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SwiperIdcardLogic, () => new SwiperIdcardLogic());
  }
}
