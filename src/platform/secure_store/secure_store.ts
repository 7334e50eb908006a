// One text entry of the platform's preferences, encrypted at rest under a key the platform's key
// store holds. In the browser: AES-GCM under a non-extractable Web Crypto key kept in IndexedDB,
// the ciphertext in localStorage. The phone build puts its preferences and key store behind this.

export interface SecureEntry {
  get(): Promise<string | null>;
  set(text: string): Promise<void>;
}

export interface KeyHolder {
  key(): Promise<CryptoKey>;
}

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class WebSecureEntry implements SecureEntry {
  constructor(
    private readonly name: string,
    private readonly keys: KeyHolder,
    private readonly storage: Storage = localStorage,
  ) {}

  async get(): Promise<string | null> {
    const stored = this.storage.getItem(this.name);
    if (stored === null) return null;
    const [ivText, dataText] = stored.split('.');
    if (!ivText || !dataText) throw new Error('存储内容损坏');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(ivText) }, await this.keys.key(), fromBase64(dataText));
    return new TextDecoder().decode(plain);
  }

  async set(text: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.keys.key(), new TextEncoder().encode(text));
    this.storage.setItem(this.name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
}

/** A key made once per process: for tests and for browsers without IndexedDB. */
export function memoryKeyHolder(): KeyHolder {
  let k: Promise<CryptoKey> | null = null;
  return { key: () => (k ??= newKey()) };
}

const DB = 'hv_keystore';
const STORE = 'keys';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The non-extractable key lives in IndexedDB as a CryptoKey object: its bytes never leave the browser. */
export function indexedDbKeyHolder(id: string): KeyHolder {
  let k: Promise<CryptoKey> | null = null;
  const load = async (): Promise<CryptoKey> => {
    const open = indexedDB.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const db = await request(open);
    const existing = (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(id))) as CryptoKey | undefined;
    if (existing) return existing;
    const made = await newKey();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(made, id)).catch(() => undefined);
    // Another tab may have stored its key first: use whichever is stored.
    const stored = (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(id))) as CryptoKey | undefined;
    return stored ?? made;
  };
  return { key: () => (k ??= load()) };
}

export function defaultSecureEntry(name: string): SecureEntry {
  const keys = typeof indexedDB !== 'undefined' ? indexedDbKeyHolder(name) : memoryKeyHolder();
  return new WebSecureEntry(name, keys);
}
