// Vitest hooks for a test file that talks to a running stand-in: one stand-in in test mode for
// the file, reset and signed in afresh before each test.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startBackoffice, type RunningBackoffice } from './server';
import { aesEcbEncrypt, rsaEncrypt } from './envelope';
import { control, createSession, postJson, sealBody, type TestSession } from './test_client';

export function signedInStandin(use: (bo: RunningBackoffice, session: TestSession) => void): void {
  let bo: RunningBackoffice;
  beforeAll(async () => {
    bo = await startBackoffice({ port: 0, mode: 'test' });
  });
  afterAll(() => bo.close());
  beforeEach(async () => {
    await control(bo.url, 'reset', {});
    use(bo, await createSession(bo.url));
  });
}

/** The fixtures' first project, 苏州工业园区电子装配项目. */
export const FIRST_PROJECT = 'pid4e1a9c07b2d35f68e0a1';

export type ServiceData = Record<string, unknown>;

export interface ServiceReply {
  code: number;
  msg: string;
  /** "data" parsed when it came as JSON text, else as it came. */
  data: ServiceData;
  /** "data" as it came. */
  raw: unknown;
}

export interface ServiceCallerOptions {
  /** Every reply's "data" must be JSON text (checked on each call). */
  textData?: boolean;
}

export interface ServiceStandin {
  /** Seals `body` for `who` (the test's session by default) and posts it to `prefix` + `path`. */
  call(path: string, body?: ServiceData, who?: TestSession): Promise<ServiceReply>;
  /** As `call`, with the sealed text rewritten by `edit` first: forms our writer never makes ("5.0"). */
  edited(path: string, body: ServiceData, edit: (plaintext: string) => string): Promise<ServiceReply>;
  /** The file's stand-in and the test's session, inside tests only. */
  readonly bo: RunningBackoffice;
  readonly session: TestSession;
}

/** signedInStandin with a caller of one service, e.g. serviceCaller('/v2/project'). */
export function serviceCaller(prefix: string, options: ServiceCallerOptions = {}): ServiceStandin {
  let bo: RunningBackoffice | undefined;
  let session: TestSession | undefined;
  signedInStandin((b, s) => {
    bo = b;
    session = s;
  });
  const post = async (path: string, envelope: unknown): Promise<ServiceReply> => {
    const reply = (await postJson(`${standin.bo.url}${prefix}${path}`, envelope)).json!;
    if (options.textData) expect(typeof reply.data).toBe('string');
    const data = typeof reply.data === 'string' ? (JSON.parse(reply.data) as ServiceData) : (reply.data as ServiceData);
    return { code: reply.code as number, msg: reply.msg as string, data, raw: reply.data };
  };
  const standin: ServiceStandin = {
    get bo() {
      if (!bo) throw new Error('the stand-in is up inside tests only');
      return bo;
    },
    get session() {
      if (!session) throw new Error('the session is made inside tests only');
      return session;
    },
    call: (path, body = {}, who = standin.session) => post(path, sealBody(who, body).envelope),
    edited(path, body, edit) {
      const sealed = sealBody(standin.session, body);
      const key = '0123456789abcdef';
      return post(path, { ...sealed.envelope, data: aesEcbEncrypt(key, edit(sealed.plaintext)), aes_key: rsaEncrypt(standin.session.public_key, key) });
    },
  };
  return standin;
}
