// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok, route } from './registry';
import { startBackoffice, type RunningBackoffice } from './server';
import { control, createSession, postJson, sealBody, type TestSession } from './test_client';

// Routes only this file knows; each answers with the user of its session.
const PLAIN = '/__registry_test/plain';
const SEALED = '/__registry_test/sealed';
/**
 * Both handlers push their path here, which lets a test prove that a handler did not run.
 */
const ran: string[] = [];
// Registration happens while the module loads, before the server starts. It must happen once per
// path, because route() throws on a second registration. The sealed route asks for the "object"
// form, so both routes can be checked against the same plain "data" value.
for (const [path, encrypted] of [[PLAIN, false], [SEALED, true]] as const) {
  route('oa', path, { encrypted, replyForm: 'object', signedIn: true }, ({ session }) => {
    ran.push(path);
    return ok({ user_id: session.userId });
  });
}

let bo: RunningBackoffice;
let session: TestSession;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, mode: 'test' });
  session = await createSession(bo.url);
});
afterAll(() => bo.close());

describe('signedIn routes', () => {
  it.each([
    ['a plain request without a token', PLAIN, () => ({})],
    ['a plain request with an unknown token', PLAIN, () => ({ token: 'nope' })],
    ['a sealed request with an unknown token', SEALED, () => sealBody({ ...session, token: 'nope' }, {}).envelope],
  ])('answer code 101 to %s, without running the handler', async (_name, path, body) => {
    // The list is shared by all cases, so it is emptied first and the last check speaks of this
    // request alone.
    ran.length = 0;
    const res = await postJson(`${bo.url}/v2/oa${path}`, body());
    expect(res.json).toEqual({ code: 101, msg: '登录过期，请重新登录', data: {} });
    expect(ran).toEqual([]);
  });

  it.each([
    ['plain', PLAIN, () => ({ token: session.token })],
    ['sealed', SEALED, () => sealBody(session, {}).envelope],
  ])('hand the session of a %s request to the handler', async (_name, path, body) => {
    // The token comes from body.token in the plain case and from the envelope in the sealed one.
    const res = await postJson(`${bo.url}/v2/oa${path}`, body());
    expect(res.json).toEqual({ code: 0, msg: '', data: { user_id: session.user_id } });
  });

  it('are listed as such', async () => {
    const listed = await control<{ path: string; signedIn: boolean }[]>(bo.url, 'routes');
    expect(listed.find((r) => r.path === `/v2/oa${PLAIN}`)).toMatchObject({ signedIn: true });
  });
});
