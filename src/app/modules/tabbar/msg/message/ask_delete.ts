// The question before a swiped conversation goes. A tap outside, the back gesture or the screen
// going closes the dialog without an answer, which counts as no, so the row always learns how it ends.
import { MyAlertDialog } from '@/app/component/my_alert_dialog/my_alert_dialog';

export async function askDeleteConversation(): Promise<boolean> {
  const end = await MyAlertDialog('删除对话', '正在删除这条对话，是否确认？', () => {}, () => {}, {
    barrierDismissible: true,
    cancelTxt: '取消',
    confirmTxt: '确认删除',
  });
  return end === 'confirm';
}
