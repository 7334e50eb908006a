// Files in the browser's origin-private file system (OPFS). The app's "external storage" is the
// folder "/external" there; without OPFS the app has no such directory.
import { pathSegments, type Files } from './files';

const EXTERNAL_DIR = '/external';
const TEMP_NAME = 'temp';

type Root = () => Promise<FileSystemDirectoryHandle>;

/**
 * Gives a function rather than a handle, so the browser's storage is not asked for until a path is
 * first used.
 */
function opfsRoot(): Root | null {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return storage && typeof storage.getDirectory === 'function' ? () => storage.getDirectory() : null;
}

/**
 * TypeMismatchError counts as well: it is raised when the name exists but is a file where a folder
 * was asked for, or the reverse.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class WebFiles implements Files {
  private temp: Promise<string> | null = null;

  constructor(private readonly root: Root | null = opfsRoot()) {}

  temporaryDirectory(): Promise<string> {
    // Emptied once per page load: the browser keeps the origin's files across visits.
    this.temp ??= this.freshTemp();
    // A failure clears the field so that the next call tries again; the caller still receives the
    // rejection, since the original promise is returned.
    this.temp.catch(() => (this.temp = null));
    return this.temp;
  }

  private async freshTemp(): Promise<string> {
    // No names to follow, so this is the root itself, or an error without OPFS.
    const root = await this.dir([], false);
    try {
      await root.removeEntry(TEMP_NAME, { recursive: true });
    } catch (e) {
      // On a first visit there is no folder to remove, which is fine; other failures end the call.
      if (!isNotFound(e)) throw e;
    }
    await root.getDirectoryHandle(TEMP_NAME, { create: true });
    return '/' + TEMP_NAME;
  }

  async externalStorageDirectory(): Promise<string | null> {
    return this.root ? EXTERNAL_DIR : null;
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.dir(pathSegments(path), false);
      return true;
    } catch (e) {
      // Without OPFS the error is a plain one, so the call fails instead of answering false.
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.dir(pathSegments(path), true);
  }

  async writeFile(path: string, data: Blob | Uint8Array | string): Promise<void> {
    const parts = pathSegments(path);
    // Takes the last name off, leaving the folder's names in `parts`; "/" has no last name and is
    // refused.
    const name = parts.pop();
    if (!name) throw new Error(`路径无效: ${path}`);
    const folder = await this.dir(parts, false);
    const handle = await folder.getFileHandle(name, { create: true });
    // The new content replaces the old at close, and the stream starts empty, so a shorter text
    // leaves no tail of a longer one.
    const writable = await handle.createWritable();
    try {
      await writable.write(data instanceof Uint8Array ? new Blob([data as Uint8Array<ArrayBuffer>]) : data);
    } finally {
      await writable.close();
    }
  }

  async readFile(path: string): Promise<Blob> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) throw new Error(`路径无效: ${path}`);
    const folder = await this.dir(parts, false);
    return (await folder.getFileHandle(name)).getFile();
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    if (!this.root) throw new Error('没有外部存储目录');
    let d = await this.root();
    // A handle opens only its direct children, hence one step per name; `create` applies at every
    // level, which is how missing parents get made.
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  }
}
