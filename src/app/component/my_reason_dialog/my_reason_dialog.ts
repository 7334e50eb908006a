// The dialog that asks for one text, such as a rejection reason or a remark.
import type { OwnerOption } from '@/toolkit/owner';
import { mountOverlay } from '../overlay_host/overlay_host';
import { dismissKeyboard } from '../overlay_host/screen';
import View from './my_reason_dialog_view.vue';

export interface MyReasonDialogOptions {
  title: string;
  /** Shown above the field. */
  label?: string;
  hint?: string;
  /** What the field holds when it opens; empty by default. */
  text?: string;
  maxLength?: number;
  /** 1: one line; more: a field of that many lines. */
  rows?: number;
  /** A tap outside closes it, as 取消 does. */
  dismissible?: boolean;
  /** Every change of the field, as typed. */
  onChange?: (text: string) => void;
  /** By default the screen on top. */
  owner?: OwnerOption;
}

/** Opens the dialog (the field empty unless `text` is given): the text on 确认, null when it was left otherwise. */
export async function MyReasonDialog(opts: MyReasonDialogOptions): Promise<string | null> {
  dismissKeyboard();
  const end = await mountOverlay<{ text: string }>(
    View,
    {
      title: opts.title,
      label: opts.label ?? '',
      hint: opts.hint ?? '',
      text: opts.text ?? '',
      maxLength: opts.maxLength,
      rows: opts.rows ?? 1,
      dismissible: opts.dismissible ?? false,
      onChange: opts.onChange,
    },
    { owner: opts.owner },
  );
  return typeof end === 'object' ? end.text : null;
}
