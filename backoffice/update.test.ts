// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from './server';
import { control, postJson } from './test_client';

let bo: RunningBackoffice;
const URL_PATH = '/v2/auth/app/update/check_update';
/**
 * Posted as plain JSON through postJson, not sealed in an envelope.
 */
const BODY = { token: '', appName: '海维系统', packageName: 'com.haiwei.hvapp', version: '1.0.0', buildNumber: '1', platform: 'android', is_ohos: 0 };

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, mode: 'test' });
});
afterAll(() => bo.close());
// One server runs for the whole file, and a reset empties its script queues, so a reply left
// unused by one test cannot answer the next.
beforeEach(() => control(bo.url, 'reset', {}));

describe('/app/update/check_update', () => {
  it('offers no update by default, so a demo never stays on the update screen', async () => {
    const res = await postJson(bo.url + URL_PATH, BODY);
    expect(res.json).toEqual({ code: 1, msg: '当前已是最新版本', data: {} });
  });

  // Scripts for one path form a queue, taken from the front. Each reply here serves one request,
  // so the three posts get the offer, then 440, then the handler's own code 1 once the queue is
  // empty.
  it('lets a test script an offer and a token refusal', async () => {
    const offer = { code: 0, msg: '', data: { version_info: { version: '1.2.3' } } };
    await control(bo.url, 'script', { path: URL_PATH, reply: offer });
    await control(bo.url, 'script', { path: URL_PATH, reply: { code: 440, msg: 'token异常', data: {} } });
    expect((await postJson(bo.url + URL_PATH, BODY)).json).toEqual(offer);
    expect((await postJson(bo.url + URL_PATH, BODY)).json).toMatchObject({ code: 440 });
    expect((await postJson(bo.url + URL_PATH, BODY)).json).toMatchObject({ code: 1 });
  });
});
