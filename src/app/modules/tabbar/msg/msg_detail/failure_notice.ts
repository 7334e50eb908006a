// A request through the controller whose refusal shows the error notice with the server's "msg";
// a lost reply (no "msg") only closes the loading notice.
import type { Controller } from '@/toolkit/controller';
import type { CallOptions, CallResult } from '@/toolkit/controller_helpers';
import { overlay } from '@/toolkit/overlay';
import { replyMsg } from '@/app/utils/http/reply';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

export async function callWithNotice<T = unknown>(
  owner: Controller,
  request: PromiseLike<ReplyEnvelope>,
  opts: Omit<CallOptions, 'quiet'> = {},
): Promise<CallResult<T> | null> {
  let reply: ReplyEnvelope = {};
  const r = await owner.call<T>(
    Promise.resolve(request).then((x) => (reply = x)),
    { ...opts, quiet: true },
  );
  if (r || owner.isClosed || (opts.isCurrent && !opts.isCurrent())) return r;
  const msg = replyMsg(reply);
  if (msg) overlay.error(msg);
  return null;
}
