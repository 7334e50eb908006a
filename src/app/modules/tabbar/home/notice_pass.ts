// The process-wide five-second timer of the start screen: each tick starts the update check and
// one pass of the notice display. It starts once, after the privacy agreement, and runs for the
// rest of the process, through sign-in, the tabs, sign-out and any later sign-in.
import { nav } from '@/toolkit/navigator';
import { fileStore as defaultFileStore, type FileStore } from '@/platform/file_store/file_store';
import { NOTICE_QUEUE_KEY, readNoticeQueue } from '@/app/push_notices';
import { MyAlertDialogHvappNotify } from '@/app/component/my_alert_dialog_hvapp_notify/my_alert_dialog_hvapp_notify';
import { check_update } from '@/app/utils/update_app';
import { log } from '@/app/utils/log';

export const TICK_MS = 5000;
const EMPTY_QUEUE = '[]';

/**
 * One pass: every queued notice opens its dialog at once, stacked, the newest on top; then the
 * queue is written back empty. Reading, showing and writing follow one another without a wait, so
 * a notice that arrives meanwhile stays queued for the next tick. A queue text that is no JSON
 * list is reset, so it cannot fail every tick.
 */
export async function showNotify(store: FileStore = defaultFileStore()): Promise<void> {
  await store.init();
  const text = store.read(NOTICE_QUEUE_KEY);
  if (text === undefined || text === '') return;
  const list = readNoticeQueue(store);
  for (const notice of list) {
    MyAlertDialogHvappNotify(nav, notice, () => {});
  }
  if (text !== EMPTY_QUEUE) void store.write(NOTICE_QUEUE_KEY, EMPTY_QUEUE).catch((e: unknown) => log.info('通知队列写入失败', e));
}

function tick(): void {
  check_update().catch((e: unknown) => log.info('检查更新失败', e));
  showNotify().catch((e: unknown) => log.info('显示通知失败', e));
}

let timer: ReturnType<typeof setInterval> | null = null;

/** Starts the timer unless this process already runs it. */
export function startUpdateAndNoticeTimer(): void {
  if (timer !== null) return;
  timer = setInterval(tick, TICK_MS);
}

export function updateAndNoticeTimerRunning(): boolean {
  return timer !== null;
}

/** Test hook: stops the timer so the next start begins afresh. */
export function resetUpdateAndNoticeTimerForTests(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}
