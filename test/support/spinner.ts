// For screen tests: the overlay's spinner and its dismissal, recorded instead of drawn. Closing a
// spinner's handle counts as dismissing it, as closing the real one does.
import { vi } from 'vitest';
import { overlay, type LoadingHandle } from '@/toolkit/overlay';

export function stubSpinner(): void {
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => {});
  vi.spyOn(overlay, 'showLoading').mockImplementation((): LoadingHandle => {
    let open = true;
    return {
      get open() {
        return open;
      },
      close() {
        if (!open) return;
        open = false;
        overlay.dismiss();
      },
    };
  });
}
