// Shared by the overlay tests: a navigator over an in-memory history with one screen open, and
// waits for overlays and history moves to settle.
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { MemoryHistoryPort } from '@test/memory_history';
import { mountedOverlayCount } from '@/app/component/overlay_host/overlay_host';

const blank = defineComponent({ name: 'BlankPage', render: () => null });

export const TEST_ROUTES: AppRoute[] = [
  { name: '/home', page: () => blank, binding: { dependencies: () => {} } },
  { name: '/other', page: () => blank, binding: { dependencies: () => {} } },
];

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Polls until `done` holds, failing after `ms`. */
export async function until(done: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await sleep(5);
  }
}

/** A fresh navigator with "/home" open; returns its history for userBack(). */
export async function openTestScreen(): Promise<MemoryHistoryPort> {
  nav.reset();
  const port = new MemoryHistoryPort();
  nav.init(TEST_ROUTES, port);
  void nav.offAllNamed('/home');
  await until(() => nav.top?.name === '/home');
  await sleep(10);
  return port;
}

/** Waits until every overlay has finished closing and left the page. */
export async function allOverlaysGone(): Promise<void> {
  await until(() => mountedOverlayCount() === 0);
  // The history moves that the closing made.
  await sleep(20);
}

export function q<T extends Element = HTMLElement>(selector: string): T | null {
  return document.body.querySelector<T>(selector);
}

export function qa<T extends Element = HTMLElement>(selector: string): T[] {
  return Array.from(document.body.querySelectorAll<T>(selector));
}

export function texts(selector: string): string[] {
  return qa(selector).map((e) => (e.textContent ?? '').trim());
}

/** Lets Vue render and the open animation start. */
export async function rendered(): Promise<void> {
  await sleep(10);
}
