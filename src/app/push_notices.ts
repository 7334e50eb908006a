// Push handling installed at start-up: the tap on a notice opens its conversation, and custom
// notices of type "hvapp_notification" are queued for the start screen to show.
import type { FileStore } from '@/platform/file_store/file_store';
import { PUSH_CONTENT_TYPE, PUSH_EXTRA, type PushHandlers, type PushMessage } from '@/platform/push/push_client';
import { log } from '@/app/utils/log';

export const NOTICE_QUEUE_KEY = 'hvapp_notification';
export const NOTICE_CONTENT_TYPE = 'hvapp_notification';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function extrasOf(message: PushMessage): Record<string, unknown> {
  return isObject(message.extras) ? message.extras : {};
}

/** Reads the queue; a text that is no JSON array starts a new list. */
export function readNoticeQueue(store: FileStore): unknown[] {
  const text = store.read(NOTICE_QUEUE_KEY);
  if (text === undefined || text === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v)) return v;
  } catch {
    // fall through
  }
  log.info('通知队列内容无效，已重置');
  return [];
}

export async function queueCustomMessage(store: FileStore, message: PushMessage): Promise<void> {
  log.info('收到自定义消息', message);
  const extras = extrasOf(message);
  const raw = extras[PUSH_EXTRA];
  const extra = isObject(raw) ? raw : null;
  if (extras[PUSH_CONTENT_TYPE] !== NOTICE_CONTENT_TYPE || !extra) return;
  log.info('-------海维app自定义通知收到消息 防止ios闪退-------------');
  await store.init();
  // Read, append and write with no wait in between, so notices arriving together are all kept.
  const list = readNoticeQueue(store);
  list.push(extra);
  void store.write(NOTICE_QUEUE_KEY, JSON.stringify(list));
}

export function makePushHandlers(store: FileStore, openRoute: (route: string, args: Record<string, unknown>) => unknown): PushHandlers {
  return {
    onReceiveNotification(message) {
      log.info('收到通知', message);
    },
    onOpenNotification(message) {
      const raw = extrasOf(message)[PUSH_EXTRA];
      const extra = isObject(raw) ? raw : null;
      log.info('点击通知', extra);
      if (!extra || !('sender_id' in extra)) return;
      const senderId = extra.sender_id;
      log.info('接收用户点击消息回调，收到消息' + String(senderId));
      Promise.resolve(openRoute('/message/detail', { sender_id: senderId })).catch((e: unknown) => log.info('打开消息失败', e));
    },
    onReceiveMessage(message) {
      void queueCustomMessage(store, message);
    },
    onConnected(message) {
      log.info('推送连接状态', message);
    },
  };
}
