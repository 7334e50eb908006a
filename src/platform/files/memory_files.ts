// Files kept in memory: for tests, and for a build that must not touch the disk.
import { pathSegments, type Files } from './files';

export class MemoryFiles implements Files {
  /**
   * Holds normalised paths. The root is there from the start, so a file can be written directly
   * under it.
   */
  readonly dirs = new Set<string>(['/']);
  readonly files = new Map<string, Blob>();
  /** Folders whose creation fails, for tests of that road. */
  readonly refuse = new Set<string>();

  constructor(private readonly external: string | null = '/external') {}

  async externalStorageDirectory(): Promise<string | null> {
    return this.external;
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.dirs.has(norm(path));
  }

  async createDirectory(path: string): Promise<void> {
    // Grows the path one name at a time and adds every level. A refusal part-way keeps the parents
    // already made: with '/a/b' refused, creating '/a/b/c' leaves '/a' behind.
    let at = '';
    for (const p of pathSegments(path)) {
      at += '/' + p;
      if (this.refuse.has(at)) throw new Error(`无法创建 ${at}`);
      if (this.files.has(at)) throw new Error(`同名文件已存在: ${at}`);
      this.dirs.add(at);
    }
  }

  async writeFile(path: string, data: Blob | Uint8Array | string): Promise<void> {
    const p = norm(path);
    // '/d/a.txt' gives '/d'; for '/a.txt' the slice is empty, so the root is used.
    const parent = p.slice(0, p.lastIndexOf('/')) || '/';
    if (!this.dirs.has(parent)) throw new Error(`文件夹不存在: ${parent}`);
    this.files.set(p, data instanceof Blob ? data : new Blob([data as BlobPart]));
  }

  async temporaryDirectory(): Promise<string> {
    await this.createDirectory('/tmp');
    return '/tmp';
  }

  async readFile(path: string): Promise<Blob> {
    const f = this.files.get(norm(path));
    if (!f) throw new Error(`文件不存在: ${path}`);
    return f;
  }
}

/**
 * Brings spellings of one path to a single key: '/a//b/' becomes '/a/b', and an empty path becomes
 * '/'.
 */
function norm(path: string): string {
  return '/' + pathSegments(path).join('/');
}
