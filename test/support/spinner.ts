// For screen tests: the overlay's spinner and its dismissal, recorded instead of drawn. Closing a
// spinner's handle counts as dismissing it, as closing the real one does, and a spinner closes
// with its owner as the real one does.
import { vi } from 'vitest';
import { overlay, type LoadingHandle, type LoadingOptions } from '@/toolkit/overlay';

export function stubSpinner(): void {
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => {});
  vi.spyOn(overlay, 'showLoading').mockImplementation((_text?: string, opts: LoadingOptions = {}): LoadingHandle => {
    let open = true;
    const handle: LoadingHandle = {
      get open() {
        return open;
      },
      close() {
        if (!open) return;
        open = false;
        overlay.dismiss();
      },
    };
    if (opts.owner && opts.owner !== 'process') opts.owner.own(() => handle.close());
    return handle;
  });
}
