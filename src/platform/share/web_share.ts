// The browser's share sheet (navigator.share with files) where it takes them; elsewhere, and when
// the sheet is refused (it needs a fresh tap, which a download before it may have used up), the
// files are handed to the browser as downloads.
import { files as defaultFiles, type Files } from '@/platform/files/files';
import type { Share, ShareOutcome } from './share';

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
};

/** The type of a file name by its extension (any case); "" when unknown. */
export function typeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (TYPES[name.slice(dot + 1).toLowerCase()] ?? '');
}

export interface ShareSheet {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export type Downloader = (file: File) => void;

/** A download of the file through a temporary link. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click returns; the address is kept a while for slow starts.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class WebShare implements Share {
  constructor(
    private readonly fs: () => Files = defaultFiles,
    private readonly sheet: () => ShareSheet | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator),
    private readonly download: Downloader = downloadFile,
  ) {}

  async shareFiles(paths: readonly string[]): Promise<ShareOutcome> {
    let list: File[];
    try {
      list = await Promise.all(paths.map((path) => this.read(path)));
    } catch {
      return 'failed';
    }
    if (list.length === 0) return 'failed';
    const sheet = this.sheet();
    if (sheet?.share && sheet.canShare?.({ files: list })) {
      try {
        await sheet.share({ files: list });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        // NotAllowedError and the like: the download below still gets the file out.
      }
    }
    try {
      for (const file of list) this.download(file);
      return 'downloaded';
    } catch {
      return 'failed';
    }
  }

  private async read(path: string): Promise<File> {
    const blob = await this.fs().readFile(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    return new File([blob], name, { type: typeOfName(name) || blob.type });
  }
}
