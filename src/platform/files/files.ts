// The app's files: its directory on external storage, folders in it and the files saved there.
// Paths are absolute, "/"-separated, without a trailing "/". In the browser the files live in the
// origin-private file system; the phone build puts its file system behind the same interface.
import { WebFiles } from './web_files';

export interface Files {
  /** The app's own directory on external storage; null when the app has none. */
  externalStorageDirectory(): Promise<string | null>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the folder together with any missing parents; an existing folder is left alone. */
  createDirectory(path: string): Promise<void>;
  /** Writes (or overwrites) a file in an existing folder. */
  writeFile(path: string, data: Blob | Uint8Array | string): Promise<void>;
  readFile(path: string): Promise<Blob>;
  /**
   * The app's temporary folder, created when missing; what an earlier run of the app left in it
   * is gone. Fails where the app can keep no files.
   */
  temporaryDirectory(): Promise<string>;
}

/** Splits an absolute path into its names; "." and ".." are refused rather than resolved. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`路径无效: ${path}`);
  return parts;
}

let current: Files | null = null;

export function setFiles(f: Files | null): void {
  current = f;
}

export function files(): Files {
  return (current ??= new WebFiles());
}
