// For screen tests: requests through the mocked request road held until the test answers them,
// recorded with their service path, body and options.
//
//   const request = vi.hoisted(() => ({ fn: vi.fn() }));
//   vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
//   const h = holdRequests(request);  h.sent[0].path;  await h.answer(0, okData({...}));
import { vi, type Mock } from 'vitest';
import type { ReplyEnvelope, RequestOptions } from '@/app/utils/http/my_http';
import { sleep } from './overlay';

export interface HeldRequest {
  /** The path under its service, "/data_panel/…". */
  path: string;
  body: Record<string, unknown>;
  opts?: RequestOptions;
}

export interface Held {
  sent: HeldRequest[];
  answer(i: number, reply: ReplyEnvelope): Promise<void>;
  /** Answers the last request sent to `path`. */
  answerLast(path: string, reply: ReplyEnvelope): Promise<void>;
  bodies(path: string): Array<Record<string, unknown>>;
}

export function okData(data: unknown): ReplyEnvelope {
  return { code: 0, msg: '', data: JSON.stringify(data) };
}

export function holdRequests(request: { fn: Mock }): Held {
  const sent: HeldRequest[] = [];
  const waiting: Array<(r: ReplyEnvelope) => void> = [];
  request.fn = vi.fn(
    (_m: string, url: string, body: Record<string, unknown>, _e: boolean, opts?: RequestOptions) =>
      new Promise<ReplyEnvelope>((resolve) => {
        sent.push({ path: String(url).replace(/^.*\/v2\/[a-z]+/, ''), body, opts });
        waiting.push(resolve);
      }),
  );
  const answer = async (i: number, reply: ReplyEnvelope) => {
    waiting[i]!(reply);
    await sleep(0);
  };
  return {
    sent,
    answer,
    answerLast: (path, reply) => {
      const i = sent.map((s) => s.path).lastIndexOf(path);
      if (i < 0) throw new Error(`nothing sent to ${path}`);
      return answer(i, reply);
    },
    bodies: (path) => sent.filter((s) => s.path === path).map((s) => s.body),
  };
}
