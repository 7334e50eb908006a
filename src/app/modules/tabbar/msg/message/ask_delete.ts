// The question before a swiped conversation goes. A tap outside or the back gesture closes the
// dialog without an answer, which counts as no, so the row always learns how it ends.
import { MyAlertDialog } from '@/app/component/my_alert_dialog/my_alert_dialog';

const HOST_CLASS = 'hv-overlay-host';

export function askDeleteConversation(): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    let observer: MutationObserver | null = null;
    const settle = (answer: boolean) => {
      if (settled) return;
      settled = true;
      observer?.disconnect();
      resolve(answer);
    };
    MyAlertDialog('删除对话', '正在删除这条对话，是否确认？', () => settle(false), () => settle(true), {
      barrierDismissible: true,
      cancelTxt: '取消',
      confirmTxt: '确认删除',
    });
    const host = typeof document === 'undefined' ? null : document.body.lastElementChild;
    if (!host || !host.classList.contains(HOST_CLASS) || typeof MutationObserver === 'undefined') return;
    observer = new MutationObserver(() => {
      if (!host.isConnected) settle(false);
    });
    observer.observe(document.body, { childList: true });
  });
}
