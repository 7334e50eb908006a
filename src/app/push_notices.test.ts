/*
 * Checks what happens to push messages: a custom notice is appended to a list kept as JSON text in
 * the file store, and a tap on a notice opens a conversation. Stores run on an in-memory backend,
 * so a test can plant an earlier queue and inspect what was written. Taps go through the real
 * handlers with a mock in place of the navigation function.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileStore, memoryBackend } from '@/platform/file_store/file_store';
import { PUSH_CONTENT_TYPE, PUSH_EXTRA } from '@/platform/push/push_client';
import { NOTICE_QUEUE_KEY, makePushHandlers, queueCustomMessage } from './push_notices';

function custom(type: unknown, extra: unknown) {
  return { extras: { [PUSH_CONTENT_TYPE]: type, [PUSH_EXTRA]: extra } };
}

function freshStore(initial: Record<string, string> = {}) {
  const backend = memoryBackend(initial);
  return { store: new FileStore(backend), backend };
}

/**
 * An absent key reads as null rather than making the parser throw.
 */
const queue = (store: FileStore) => JSON.parse(store.read(NOTICE_QUEUE_KEY) ?? 'null') as unknown;

describe('push-notice queue', () => {
  it('appends exactly the extra object of a notice, oldest first', async () => {
    const { store, backend } = freshStore();
    const extra = { title: '通知', content: '内容', color: '#ff0000' };
    await queueCustomMessage(store, custom('hvapp_notification', extra));
    expect(store.read(NOTICE_QUEUE_KEY)).toBe(JSON.stringify([extra]));
    await queueCustomMessage(store, custom('hvapp_notification', { title: '二' }));
    expect(queue(store)).toEqual([extra, { title: '二' }]);
    // The backend must hold the same text as the store, so the queue is written through and not
    // just kept in memory.
    expect(backend.data[NOTICE_QUEUE_KEY]).toBe(store.read(NOTICE_QUEUE_KEY));
  });

  it.each([
    ['another type', custom('other', { a: 1 })],
    ['a missing type', { extras: { [PUSH_EXTRA]: { a: 1 } } }],
    ['a text extra', custom('hvapp_notification', '{"a":1}')],
    ['a list extra', custom('hvapp_notification', [1])],
    ['no extras at all', {}],
  ])('queues nothing for %s', async (_label, message) => {
    const { store } = freshStore({ [NOTICE_QUEUE_KEY]: '[{"old":1}]' });
    await queueCustomMessage(store, message);
    // A message that is turned away may return before the store has loaded, so loading is awaited
    // before the old queue is compared.
    await store.init();
    expect(store.read(NOTICE_QUEUE_KEY)).toBe('[{"old":1}]');
  });

  it('keeps both of two notices arriving together, even before the store has loaded', async () => {
    const { store } = freshStore({ [NOTICE_QUEUE_KEY]: '[{"n":0}]' });
    // Both calls start before either has finished. If each read the old list and wrote its own,
    // one notice would be lost; the result must hold 0, 1 and 2 in order.
    await Promise.all([
      queueCustomMessage(store, custom('hvapp_notification', { n: 1 })),
      queueCustomMessage(store, custom('hvapp_notification', { n: 2 })),
    ]);
    expect(queue(store)).toEqual([{ n: 0 }, { n: 1 }, { n: 2 }]);
  });

  it('starts a new list when the stored queue is not a JSON list', async () => {
    // The planted text is cut off and can't be parsed; the new notice must still be stored, as the
    // only entry.
    const { store } = freshStore({ [NOTICE_QUEUE_KEY]: '{"broken":' });
    await queueCustomMessage(store, custom('hvapp_notification', { n: 1 }));
    expect(queue(store)).toEqual([{ n: 1 }]);
  });
});

describe('notice tap', () => {
  it('opens the conversation of the sender on top', () => {
    const open = vi.fn();
    const { store } = freshStore();
    makePushHandlers(store, open).onOpenNotification({ extras: { [PUSH_EXTRA]: { sender_id: 7 } } });
    // The sender's id is passed on as the number it came as, not turned into text.
    expect(open).toHaveBeenCalledWith('/message/detail', { sender_id: 7 });
  });

  it.each([[{}], [{ extras: { [PUSH_EXTRA]: 'x' } }], [{ extras: { [PUSH_EXTRA]: { other: 1 } } }]])(
    'opens nothing for a malformed tap %j',
    (message) => {
      const open = vi.fn();
      makePushHandlers(freshStore().store, open).onOpenNotification(message);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
