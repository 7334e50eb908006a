import { generateKeyPair, randomBytes } from 'node:crypto';
import { promisify } from 'node:util';

const generateKeyPairAsync = promisify(generateKeyPair);

/**
 * PEM forms handed to the app. "pkcs1": "RSA PUBLIC KEY" / "RSA PRIVATE KEY";
 * "pkcs8": "PUBLIC KEY" (SubjectPublicKeyInfo) / "PRIVATE KEY". The app must read both.
 */
export type KeyForm = 'pkcs1' | 'pkcs8';

export interface Session {
  token: string;
  userId: string;
  publicKeyPem: string;
  privateKeyPem: string;
  createdAt: number;
}

export interface KeyPairPem {
  publicKeyPem: string;
  privateKeyPem: string;
}

export async function makeKeyPair(form: KeyForm): Promise<KeyPairPem> {
  const { publicKey, privateKey } = await generateKeyPairAsync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: form === 'pkcs1' ? 'pkcs1' : 'spki', format: 'pem' },
    privateKeyEncoding: { type: form === 'pkcs1' ? 'pkcs1' : 'pkcs8', format: 'pem' },
  });
  // node already writes LF line ends; normalise anyway so the stored text never depends on the platform.
  return { publicKeyPem: lf(publicKey), privateKeyPem: lf(privateKey) };
}

function lf(pem: string): string {
  return pem.replace(/\r\n?/g, '\n');
}

/** Where a sign-in's key pair comes from. */
export type KeySource = (form: KeyForm) => Promise<KeyPairPem>;

/** Dev mode: a new pair for every sign-in, as a real back office does. */
export const freshKeys: KeySource = makeKeyPair;

const POOL_SIZE = 4;
const pools = new Map<KeyForm, { pairs: Promise<KeyPairPem>[]; next: number }>();

function poolOf(form: KeyForm) {
  let pool = pools.get(form);
  if (!pool) {
    // Made side by side: node generates keys on its thread pool.
    pool = { pairs: Array.from({ length: POOL_SIZE }, () => makeKeyPair(form)), next: 0 };
    pools.set(form, pool);
  }
  return pool;
}

/**
 * Test mode: a few pairs per form, made once per process and handed out in turn, so tests do
 * not wait for key generation. Two sign-ins in a row still get different pairs.
 */
export const pooledKeys: KeySource = (form) => {
  const pool = poolOf(form);
  const pair = pool.pairs[pool.next]!;
  pool.next = (pool.next + 1) % pool.pairs.length;
  return pair;
};

/** Makes the pool of a form now, so the first sign-ins do not wait for it. */
export async function warmKeyPool(form: KeyForm): Promise<void> {
  await Promise.all(poolOf(form).pairs);
}

export class SessionStore {
  private readonly byToken = new Map<string, Session>();

  constructor(
    private readonly defaultForm: KeyForm,
    private readonly keys: KeySource = freshKeys,
  ) {}

  /** A sign-in: a new token and a key pair for it. */
  async create(userId: string, form: KeyForm = this.defaultForm): Promise<Session> {
    const keys = await this.keys(form);
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      userId,
      ...keys,
      createdAt: Date.now(),
    };
    this.byToken.set(session.token, session);
    return session;
  }

  get(token: unknown): Session | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    return this.byToken.get(token);
  }

  remove(token: string): void {
    this.byToken.delete(token);
  }

  clear(): void {
    this.byToken.clear();
  }
}
