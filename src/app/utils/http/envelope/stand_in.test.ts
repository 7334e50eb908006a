// @vitest-environment node
// The app's envelope against the stand-in's, which is built on OpenSSL alone: a fault shared by
// one side's sealing and its own opening cannot pass here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRequest, sealReply, type ReplyKeyBytes } from '../../../../../backoffice/codec';
import { startBackoffice, type RunningBackoffice } from '../../../../../backoffice/server';
import { makeKeyPair, type KeyForm, type Session } from '../../../../../backoffice/sessions';
import { control, createSession, postJson } from '../../../../../backoffice/test_client';
import { asFloat } from '../json_writer';
import { openReply, sealBody } from './seal';

/**
 * Runs the app's envelope code against the backoffice codec in both directions, then once over
 * HTTP. Key pairs in both PEM forms are made before the tests and kept in a map shared by the
 * first two groups. The last group starts its own server and gets its session and keys from it.
 */
const FORMS: KeyForm[] = ['pkcs1', 'pkcs8'];
const sessions = new Map<KeyForm, Session>();

beforeAll(async () => {
  // Test tables are built before this hook runs, when the map is still empty. That is why the
  // tables carry only the form, and each test fetches its session inside its body.
  for (const form of FORMS) {
    sessions.set(form, { token: `tok-${form}`, userId: 'u1', createdAt: 0, ...(await makeKeyPair(form)) });
  }
});

/**
 * A one-session store offering just the get method that openRequest is given; an unknown token
 * yields undefined.
 */
const lookup = (session: Session) => ({ get: (token: unknown) => (token === session.token ? session : undefined) });

describe('app seals, stand-in opens', () => {
  it.each(FORMS)('a request under a %s key pair', (form) => {
    const session = sessions.get(form)!;
    const body: Record<string, unknown> = { name: '张三', page: 1, start: asFloat(1709222400), list: [{ a: '✓' }] };
    const envelope = sealBody(body, { token: session.token, publicKeyPem: session.publicKeyPem, browserId: 'device-1' });
    const opened = openRequest(envelope, lookup(session));
    expect(opened.ok).toBe(true);
    // Comparing raw text instead of parsed JSON also pins key order, unescaped characters and the
    // ".0" of the float.
    expect(opened.raw).toBe(
      `{"name":"张三","page":1,"start":1709222400.0,"list":[{"a":"✓"}],"nonce":"${body.nonce as string}",` +
        `"timestamp":"${body.timestamp as string}","scene_data":{"browser_id":"device-1"}}`,
    );
  });

  it('a request whose sign is off by one digit is refused', () => {
    const session = sessions.get('pkcs1')!;
    const envelope = sealBody({}, { token: session.token, publicKeyPem: session.publicKeyPem, browserId: 'b' });
    // Always writing "0" would leave the sign unchanged whenever it already ends in 0, about one
    // run in 16, so that case gets "1".
    const sign = envelope.sign.slice(0, -1) + (envelope.sign.endsWith('0') ? '1' : '0');
    expect(openRequest({ ...envelope, sign }, lookup(session))).toMatchObject({ ok: false, reply: { msg: '签名错误' } });
  });
});

describe('stand-in seals, app opens', () => {
  // Two forms times three key lengths give six cases.
  const cases = FORMS.flatMap((form) => ([16, 24, 32] as ReplyKeyBytes[]).map((bytes) => [form, bytes] as const));
  it.each(cases)('a reply under a %s key pair with a %i-byte key', (form, bytes) => {
    const session = sessions.get(form)!;
    const data = { user_info: { name: '李四', id: 7 }, list: [1, 2, 3], text: 'x'.repeat(100) };
    const reply = sealReply({ code: 0, msg: '好的', data }, session, bytes) as unknown as Record<string, unknown>;
    const opened = openReply(reply, session.privateKeyPem);
    expect(opened).toEqual({ code: 0, msg: '好的', is_encrypt: true, key: '', data: JSON.stringify(data) });
  });
});

describe('through the running stand-in', () => {
  let bo: RunningBackoffice;
  beforeAll(async () => {
    bo = await startBackoffice({ port: 0, mode: 'test' });
  });
  afterAll(() => bo.close());

  it('an app-sealed request gets an encrypted reply the app opens', async () => {
    // Has to come before the request, because openReply returns an unencrypted reply untouched and
    // the flag check below would then fail.
    await control(bo.url, 'encrypt-replies', { on: true, keyBytes: 32 });
    const session = await createSession(bo.url);
    const envelope = sealBody({}, { token: session.token, publicKeyPem: session.public_key, browserId: 'b' });
    const res = await postJson(`${bo.url}/v2/auth/login_hv/get_user_info`, envelope);
    const reply = openReply(res.json!, session.private_key);
    expect(reply).toMatchObject({ code: 0, is_encrypt: true, key: '' });
    // openReply leaves data as JSON text, so it is parsed here.
    expect(JSON.parse(reply.data as string)).toMatchObject({ user_info: { user_id: session.user_id } });
  });
});
