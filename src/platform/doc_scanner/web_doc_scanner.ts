// The browser's scanner: a full-screen layer of its own under <body>. It takes one history entry,
// so the back gesture leaves it (no picture), and it belongs to the screen that started it: when
// that screen goes, the scan ends without a picture.
import { createApp, h } from 'vue';
import { files } from '@/platform/files/files';
import { openOverlayEntry } from '@/toolkit/overlay_entry';
import { bindToOwner } from '@/toolkit/owner';
import type { DocScanner, DocScanRequest } from './doc_scanner';
import DocScannerView from './doc_scanner_view.vue';

export class WebDocScanner implements DocScanner {
  scan(request: DocScanRequest): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const el = document.createElement('div');
      el.className = 'hv-doc-scanner-host';
      document.body.appendChild(el);
      let ended = false;
      const end = (saved: boolean, error?: unknown) => {
        if (ended) return;
        ended = true;
        entry.release();
        release();
        app.unmount();
        el.remove();
        if (error === undefined) resolve(saved);
        else reject(error instanceof Error ? error : new Error(String(error)));
      };
      const entry = openOverlayEntry(() => end(false));
      const release = bindToOwner(undefined, () => end(false));
      const app = createApp({
        render: () =>
          h(DocScannerView, {
            request,
            save: (jpeg: Blob) => files().writeFile(request.path, jpeg),
            done: (saved: boolean) => end(saved),
            fail: (error: unknown) => end(false, error ?? new Error('扫描失败')),
          }),
      });
      app.mount(el);
    });
  }
}
