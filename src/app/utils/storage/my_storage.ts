// The app's persistent settings: one JSON object under "hv_storage", encrypted at rest. No cache:
// every operation reads and decodes the entry. All operations of all instances run one after
// another in the order they were started, so back-to-back writes and removes all take effect.
import { defaultSecureEntry, type SecureEntry } from '@/platform/secure_store/secure_store';
import { log } from '@/app/utils/log';

export type StoredValue = string | number | boolean | StoredValue[] | { [key: string]: StoredValue } | null;
type StoredObject = Record<string, StoredValue>;

const ENTRY_NAME = 'hv_storage';
const DEFAULT_TEXT = '{"Author":"zevko"}';

let entry: SecureEntry | null = null;
let queue: Promise<unknown> = Promise.resolve();

function theEntry(): SecureEntry {
  entry ??= defaultSecureEntry(ENTRY_NAME);
  return entry;
}

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

let reported = false;

function startAgain(why: string): StoredObject {
  if (!reported) log.info(why);
  reported = true;
  return JSON.parse(DEFAULT_TEXT) as StoredObject;
}

function isObject(v: unknown): v is StoredObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

async function load(): Promise<StoredObject> {
  let text: string | null;
  try {
    text = await theEntry().get();
  } catch {
    // An entry that no longer decrypts would lock the user out forever: start again.
    return startAgain('本地存储无法读取，已重置');
  }
  if (text === null) return JSON.parse(DEFAULT_TEXT) as StoredObject;
  try {
    const v: unknown = JSON.parse(text);
    if (isObject(v)) return v;
  } catch {
    // fall through
  }
  return startAgain('本地存储内容无效，已重置');
}

export class MystorageClass {
  readonly name = ENTRY_NAME;

  /** The stored value; "" for a missing key or JSON null. */
  read(key: string): Promise<StoredValue> {
    return enqueue(async () => {
      const v = (await load())[key];
      return v === undefined || v === null ? '' : v;
    });
  }

  /** The stored text; "" when the key holds anything else. */
  async readText(key: string): Promise<string> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : '';
  }

  write(key: string, value: StoredValue): Promise<void> {
    return enqueue(async () => {
      const obj = await load();
      obj[key] = value;
      await theEntry().set(JSON.stringify(obj));
    });
  }

  remove(key: string): Promise<void> {
    return enqueue(async () => {
      const obj = await load();
      delete obj[key];
      await theEntry().set(JSON.stringify(obj));
    });
  }
}

export function MyStorage(): MystorageClass {
  return new MystorageClass();
}

/** Test hook: use another entry (an in-memory key, a fresh localStorage). */
export function setStorageEntryForTests(e: SecureEntry): void {
  entry = e;
  queue = Promise.resolve();
  reported = false;
}
