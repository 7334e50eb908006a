import { describe, expect, it, vi } from 'vitest';
import type { AlertDialogEnd } from '@/app/component/my_alert_dialog/my_alert_dialog';

const dialog = vi.hoisted(() => ({ end: 'confirm' as AlertDialogEnd, calls: [] as unknown[][] }));
vi.mock('@/app/component/my_alert_dialog/my_alert_dialog', () => ({
  MyAlertDialog: async (...a: unknown[]) => {
    dialog.calls.push(a.filter((x) => typeof x !== 'function'));
    return dialog.end;
  },
}));

import { askDeleteConversation } from './ask_delete';

describe('the delete question', () => {
  it.each<[AlertDialogEnd, boolean]>([
    ['confirm', true],
    ['cancel', false],
    ['dismiss', false],
    ['back', false],
    ['closed', false],
  ])('ended by %s answers %s', async (end, answer) => {
    dialog.end = end;
    dialog.calls = [];
    expect(await askDeleteConversation()).toBe(answer);
    expect(dialog.calls).toEqual([['删除对话', '正在删除这条对话，是否确认？', { barrierDismissible: true, cancelTxt: '取消', confirmTxt: '确认删除' }]]);
  });
});
