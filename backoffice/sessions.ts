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

export class SessionStore {
  private readonly byToken = new Map<string, Session>();

  constructor(private readonly defaultForm: KeyForm) {}

  /** A sign-in: a new token and a fresh key pair for it. */
  async create(userId: string, form: KeyForm = this.defaultForm): Promise<Session> {
    const keys = await makeKeyPair(form);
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
