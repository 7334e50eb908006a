// Who this device is, for the sign-in: the phone's serial number (or its build fingerprint when the
// serial is too short to tell phones apart), brand, model and system release. In the browser the
// serial is a random id made once and kept, so no two browsers share one; brand, model and release
// come from the client hints where the browser offers them, otherwise from the user-agent text.

export interface DeviceIdentity {
  serialNumber: string;
  fingerprint: string;
  brand: string;
  model: string;
  release: string;
}

export interface DeviceIdentitySource {
  /** Fails when the device information cannot be read. */
  read(): Promise<DeviceIdentity>;
}

/** What the sign-in writes to the store, in the order it writes it. */
export interface DeviceIdentityRecord {
  browser_id: string;
  device_name: string;
  device_model: string;
  device_system_version: string;
}

export const NO_BROWSER_ID = 'no_browser_id';
// Serial numbers of 8 characters or fewer are placeholders ("unknown", "0123456").
const MIN_SERIAL_LENGTH = 9;

export function browserIdOf(identity: DeviceIdentity): string {
  return identity.serialNumber.length < MIN_SERIAL_LENGTH ? identity.fingerprint : identity.serialNumber;
}

export const UNREADABLE_RECORD: DeviceIdentityRecord = {
  browser_id: NO_BROWSER_ID,
  device_name: '',
  device_model: '',
  device_system_version: '',
};

export async function readIdentityRecord(source: DeviceIdentitySource = deviceIdentity()): Promise<DeviceIdentityRecord> {
  try {
    const id = await source.read();
    return { browser_id: browserIdOf(id), device_name: id.brand, device_model: id.model, device_system_version: id.release };
  } catch {
    return { ...UNREADABLE_RECORD };
  }
}

// ---------------------------------------------------------------------------
// Browser

interface UaHints {
  model?: string;
  platformVersion?: string;
}

interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<UaHints>;
}

export interface WebIdentityEnv {
  userAgent: string;
  userAgentData?: UaData;
  /** Where the random id is kept; null when the browser keeps nothing. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  randomBytes(n: number): Uint8Array;
}

export const DEVICE_ID_KEY = 'hv_device_id';
const DEVICE_ID_BYTES = 16;

// Brands that phone makers put at the head of the model text, and model prefixes that name one.
const BRAND_WORDS = ['HUAWEI', 'HONOR', 'Xiaomi', 'Redmi', 'vivo', 'OPPO', 'OnePlus', 'realme', 'meizu', 'ZTE', 'Lenovo', 'Nokia', 'SAMSUNG'];
const MODEL_PREFIXES: ReadonlyArray<[RegExp, string]> = [
  [/^Pixel\b/i, 'Google'],
  [/^SM-/i, 'samsung'],
  [/^(M2\d{3}|2\d{3}[A-Z0-9]{3,})/, 'Xiaomi'],
  [/^V\d{4}[A-Z]/, 'vivo'],
  [/^(CPH|PB[A-Z]M|PC[A-Z]M|PD[A-Z]M|PE[A-Z]M|PF[A-Z]M|PG[A-Z]M|PH[A-Z]M|PJ[A-Z]\d{3})/, 'OPPO'],
  [/^RMX\d/, 'realme'],
  [/^(ELS|ANA|NOH|TAS|LIO|VOG|JAD|ALN|BRA|CET|DCO)-/, 'HUAWEI'],
];

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The model text of an Android user-agent: "(Linux; Android 14; Pixel 7 Build/…)" gives "Pixel 7". */
export function modelFromUserAgent(ua: string): string {
  if (/iPhone/.test(ua)) return 'iPhone';
  if (/iPad/.test(ua)) return 'iPad';
  const head = /\(([^)]*)\)/.exec(ua)?.[1] ?? '';
  const parts = head.split(';').map((p) => p.trim());
  const at = parts.findIndex((p) => /^Android\b/i.test(p));
  if (at < 0) return '';
  for (const part of parts.slice(at + 1)) {
    const model = part.replace(/\s*Build\/.*$/i, '').trim();
    // A locale ("zh-cn") or the web-view mark is not a model.
    if (model === '' || /^[a-z]{2}[-_][a-z]{2}$/i.test(model) || /^wv$/i.test(model)) continue;
    // Recent Chromium freezes the model as "K".
    return model === 'K' ? '' : model;
  }
  return '';
}

export function releaseFromUserAgent(ua: string): string {
  let m = /Android\s+([\d.]+)/i.exec(ua);
  if (m) return m[1];
  m = /OpenHarmony\s+([\d.]+)/i.exec(ua);
  if (m) return m[1];
  m = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua);
  if (m) return m[1].replace(/_/g, '.');
  return '';
}

export function brandOf(model: string, ua: string): string {
  const head = model.split(/\s+/)[0] ?? '';
  const word = BRAND_WORDS.find((b) => b.toLowerCase() === head.toLowerCase());
  if (word) return word;
  for (const [re, brand] of MODEL_PREFIXES) if (re.test(model)) return brand;
  if (/iPhone|iPad|iPod/.test(ua)) return 'Apple';
  if (/HuaweiBrowser|HarmonyOS|OpenHarmony/i.test(ua)) return 'HUAWEI';
  if (/SamsungBrowser/i.test(ua)) return 'samsung';
  if (/MiuiBrowser|XiaoMi/i.test(ua)) return 'Xiaomi';
  if (/VivoBrowser/i.test(ua)) return 'vivo';
  if (/HeyTapBrowser/i.test(ua)) return 'OPPO';
  return '';
}

export class WebDeviceIdentity implements DeviceIdentitySource {
  private sessionId: string | null = null;

  constructor(private readonly env: WebIdentityEnv = browserIdentityEnv()) {}

  async read(): Promise<DeviceIdentity> {
    const ua = this.env.userAgent;
    let model = modelFromUserAgent(ua);
    let release = releaseFromUserAgent(ua);
    const hints = await this.hints();
    if (hints.model) model = hints.model;
    // The user-agent text says "Android 10" on every recent Chromium: the hint is the truth.
    if (hints.platformVersion) release = hints.platformVersion;
    const brand = brandOf(model, ua);
    return {
      serialNumber: this.deviceId(),
      fingerprint: `web/${brand || 'unknown'}/${model || 'unknown'}:${release || 'unknown'}`,
      brand,
      model,
      release,
    };
  }

  private async hints(): Promise<UaHints> {
    const data = this.env.userAgentData;
    if (!data?.getHighEntropyValues) return {};
    try {
      return await data.getHighEntropyValues(['model', 'platformVersion']);
    } catch {
      return {};
    }
  }

  /** Made once and kept; a browser that keeps nothing gets one per process. */
  private deviceId(): string {
    const store = this.env.storage;
    try {
      const kept = store?.getItem(DEVICE_ID_KEY);
      if (kept && kept.length >= MIN_SERIAL_LENGTH) return kept;
    } catch {
      // storage refused: fall through to a new id
    }
    this.sessionId ??= hex(this.env.randomBytes(DEVICE_ID_BYTES));
    try {
      store?.setItem(DEVICE_ID_KEY, this.sessionId);
    } catch {
      // kept for this process only
    }
    return this.sessionId;
  }
}

function browserIdentityEnv(): WebIdentityEnv {
  const n = typeof navigator === 'undefined' ? undefined : navigator;
  let storage: Storage | null;
  try {
    storage = typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // a browser that refuses storage to this page
    storage = null;
  }
  return {
    userAgent: n?.userAgent ?? '',
    userAgentData: (n as { userAgentData?: UaData } | undefined)?.userAgentData,
    storage,
    randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
  };
}

let current: DeviceIdentitySource | null = null;

/** The phone build (or a test) puts its own source here; null goes back to the browser's. */
export function setDeviceIdentity(source: DeviceIdentitySource | null): void {
  current = source;
}

export function deviceIdentity(): DeviceIdentitySource {
  return (current ??= new WebDeviceIdentity());
}
