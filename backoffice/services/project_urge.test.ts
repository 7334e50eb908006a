// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RunningBackoffice } from '../server';
import { postJson, sealBody, type TestSession } from '../test_client';
import { signedInStandin } from '../test_standin';

let bo: RunningBackoffice;
let session: TestSession;
const PATH = '/v2/project/finance/invoice/jiesuan_urge';

signedInStandin((b, s) => {
  bo = b;
  session = s;
});
// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const body = (audit: string) => ({ urge_user_id: 'uid-creator', audit_user_id: audit, flow_name: '结算审批' });

async function urge(b: Record<string, unknown>, who: TestSession = session) {
  return (await postJson(bo.url + PATH, sealBody(who, b).envelope)).json!;
}

describe('/finance/invoice/jiesuan_urge', () => {
  it('accepts an urge with "{}" as JSON text and records what it was sent', async () => {
    const reply = await urge(body('uid-a'));
    expect(reply).toMatchObject({ code: 0, msg: '已发送短信提醒', data: '{}' });
    // Comparing the whole array also proves that one request stores exactly one urge.
    expect(bo.state.db.urges).toEqual([{ ...body('uid-a'), at: expect.any(Number) }]);
  });

  it('refuses the same approver within 60 s, not another one, and again after the pause', async () => {
    // Only Date is faked; timers stay real, so the HTTP requests to the running server can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    expect((await urge(body('uid-a'))).code).toBe(0);
    vi.setSystemTime(1_700_000_059_000);
    expect(await urge(body('uid-a'))).toMatchObject({ code: 1, msg: '催促过于频繁，请稍后再试' });
    // Sent at the same frozen moment as the refusal, which shows that the pause is kept per
    // approver.
    expect((await urge(body('uid-b'))).code).toBe(0);
    // Exactly 60 s after the accepted urge: the limit itself is allowed, and the refused try at 59
    // s has not restarted the pause.
    vi.setSystemTime(1_700_000_060_000);
    expect((await urge(body('uid-a'))).code).toBe(0);
  });

  it('needs a session and an approver', async () => {
    expect((await urge(body('uid-a'), { ...session, token: 'no-such-token' })).code).toBe(101);
    expect((await urge({ flow_name: 'x' })).code).not.toBe(0);
  });
});
