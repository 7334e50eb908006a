// For screens: the request function, with a refused envelope (no usable key stored) turned into
// the empty reply like every other failure, so no screen is left with a spinner or a stuck flag.
import { HVHttpRquest, type ReplyEnvelope, type RequestOptions } from './my_http';
import { log } from '@/app/utils/log';

export async function requestOrEmpty(
  method: string,
  url: string,
  body: Record<string, unknown>,
  encrypt: boolean,
  opts?: RequestOptions,
): Promise<ReplyEnvelope> {
  try {
    return await (opts ? HVHttpRquest(method, url, body, encrypt, opts) : HVHttpRquest(method, url, body, encrypt));
  } catch (e) {
    log.info('请求未发出', e instanceof Error ? e.message : '');
    return {};
  }
}
