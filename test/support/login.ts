// Shared by the sign-in tests: a push client that records what it is asked, a fresh encrypted
// store, and a fetch that answers from a list and keeps what was posted.
import { vi } from 'vitest';
import { putPermanent, resetPermanent } from '@/toolkit/container';
import { PushClientToken, type PushClient, type PushSetup, type PushCollectControl } from '@/platform/push/push_client';
import { WebSecureEntry, memoryKeyHolder } from '@/platform/secure_store/secure_store';
import { setStorageEntryForTests } from '@/app/utils/storage/my_storage';

type FakeTimerInstallOpts = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;

export class FakePushClient implements PushClient {
  readonly ops: string[] = [];
  setupWith: PushSetup | null = null;
  collect: PushCollectControl | null = null;
  registrationId: Promise<string> = new Promise(() => {});
  failAlias = false;

  addEventHandler(): void {}
  setAuth(consent: boolean): void {
    this.ops.push(`setAuth:${consent}`);
  }
  setup(options: PushSetup): void {
    this.ops.push('setup');
    this.setupWith = options;
  }
  setCollectControl(control: PushCollectControl): void {
    this.ops.push('setCollectControl');
    this.collect = control;
  }
  getRegistrationID(): Promise<string> {
    this.ops.push('getRegistrationID');
    return this.registrationId;
  }
  async setAlias(alias: string): Promise<void> {
    this.ops.push(`setAlias:${alias}`);
    if (this.failAlias) throw new Error('alias refused');
  }
  async deleteAlias(): Promise<void> {
    this.ops.push('deleteAlias');
    if (this.failAlias) throw new Error('alias refused');
  }
  async setBadge(): Promise<void> {}
}

export function installPush(): FakePushClient {
  resetPermanent();
  const client = new FakePushClient();
  putPermanent<PushClient>(PushClientToken, client);
  return client;
}

export function freshStore(): void {
  localStorage.clear();
  setStorageEntryForTests(new WebSecureEntry('hv_storage', memoryKeyHolder(), localStorage));
}

export interface Posted {
  url: string;
  body: Record<string, unknown>;
  text: string;
}

/** Each call answers with the next reply (a function may look at the body); "fail" rejects. */
export function serve(...replies: Array<object | 'fail' | ((body: Record<string, unknown>) => object)>) {
  const posted: Posted[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const text = String(init.body);
    const body = JSON.parse(text) as Record<string, unknown>;
    posted.push({ url: String(url), body, text });
    const next = replies.length > 1 ? replies.shift()! : replies[0];
    if (next === 'fail' || next === undefined) throw new TypeError('Failed to fetch');
    const reply = typeof next === 'function' ? next(body) : next;
    return new Response(JSON.stringify(reply));
  });
  vi.stubGlobal('fetch', fetch);
  return posted;
}

const tick = () => new Promise((r) => setImmediate(r));

/** Lets queued work (the store's Web Crypto, fetch) run for a while; works under fake timers too. */
export async function settle(ms = 150): Promise<void> {
  const end = performance.now() + ms;
  while (performance.now() < end) await tick();
}

/** Waits until `done` holds, failing after `ms` of real time; works under fake timers too. */
export async function until(done: () => boolean, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!done()) {
    if (performance.now() > end) throw new Error('condition not reached');
    await tick();
  }
}

/** Fake clocks for the timers only: the store's Web Crypto still completes. */
export const TIMERS_ONLY: FakeTimerInstallOpts = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] };
