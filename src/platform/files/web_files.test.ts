/*
 * Tests WebFiles against a small in-memory directory tree that answers the same handle calls as
 * the browser's file system. The fake root is handed in through the constructor, and tests look
 * either at what WebFiles returns or straight into the tree. Folders and files sit in separate
 * maps, so a path is followed one handle at a time, just as WebFiles walks it.
 */
import { describe, expect, it } from 'vitest';
import { WebFiles } from './web_files';

// Just enough of the origin-private file system for the folder and file calls.
class FakeDir {
  readonly dirs = new Map<string, FakeDir>();
  readonly files = new Map<string, Blob>();

  async getDirectoryHandle(name: string, opts: { create?: boolean } = {}): Promise<FakeDir> {
    let d = this.dirs.get(name);
    if (!d) {
      // The error's type and name matter: WebFiles turns exactly this kind into "does not exist"
      // and rethrows others.
      if (!opts.create) throw new DOMException('missing', 'NotFoundError');
      d = new FakeDir();
      this.dirs.set(name, d);
    }
    return d;
  }

  async removeEntry(name: string): Promise<void> {
    // `delete` gives false for an absent name, so files are tried after folders and the error
    // comes only when neither had it.
    if (!this.dirs.delete(name) && !this.files.delete(name)) throw new DOMException('missing', 'NotFoundError');
  }

  async getFileHandle(name: string, opts: { create?: boolean } = {}) {
    if (!this.files.has(name)) {
      if (!opts.create) throw new DOMException('missing', 'NotFoundError');
      this.files.set(name, new Blob([]));
    }
    return {
      getFile: async () => this.files.get(name)!,
      createWritable: async () => {
        // Content is held here and reaches the folder on close, so a writer that is never closed
        // leaves the file as it was.
        let data: Blob = new Blob([]);
        return {
          write: async (d: Blob | string) => void (data = d instanceof Blob ? d : new Blob([d])),
          close: async () => void this.files.set(name, data),
        };
      },
    };
  }
}

function opfs() {
  const root = new FakeDir();
  return { root, files: new WebFiles(async () => root as unknown as FileSystemDirectoryHandle) };
}

describe('WebFiles', () => {
  it('keeps the external directory in the origin-private file system', async () => {
    expect(await opfs().files.externalStorageDirectory()).toBe('/external');
    // An explicit null stays null; only undefined would bring in the default root.
    expect(await new WebFiles(null).externalStorageDirectory()).toBeNull();
  });

  it('creates a folder with its parents, and tells whether one exists', async () => {
    const { root, files } = opfs();
    expect(await files.directoryExists('/external/海维下载文件夹/2024_05_07')).toBe(false);
    await files.createDirectory('/external/海维下载文件夹/2024_05_07');
    // Repeated on purpose: creating an existing folder must not fail.
    await files.createDirectory('/external/海维下载文件夹/2024_05_07');
    expect(await files.directoryExists('/external/海维下载文件夹/2024_05_07')).toBe(true);
    expect([...root.dirs.keys()]).toEqual(['external']);
  });

  it('writes, overwrites and reads a file in an existing folder only', async () => {
    const { files } = opfs();
    await files.createDirectory('/external/d');
    await files.writeFile('/external/d/a.txt', '第一版');
    // Bytes take a different branch from text, being wrapped in a Blob before writing.
    await files.writeFile('/external/d/a.txt', new Uint8Array([0xe7, 0xac, 0xac, 0xe4, 0xba, 0x8c]));
    expect(await (await files.readFile('/external/d/a.txt')).text()).toBe('第二');
    await expect(files.writeFile('/external/none/a.txt', 'x')).rejects.toThrow();
  });

  it('gives a temporary folder emptied of what an earlier page load left, once per load', async () => {
    const { root, files } = opfs();
    await files.createDirectory('/temp');
    await files.writeFile('/temp/old.jpg', 'x');
    expect(await files.temporaryDirectory()).toBe('/temp');
    expect(root.dirs.get('temp')?.files.size).toBe(0);
    await files.writeFile('/temp/new.jpg', 'y');
    // The second call reuses the first promise, so nothing is emptied again and new.jpg survives.
    expect(await files.temporaryDirectory()).toBe('/temp');
    expect(await (await files.readFile('/temp/new.jpg')).text()).toBe('y');
    await expect(new WebFiles(null).temporaryDirectory()).rejects.toThrow();
  });

  it('refuses paths that climb out', async () => {
    await expect(opfs().files.createDirectory('/external/../x')).rejects.toThrow();
  });
});
