// An ID-number field that opens a worker's records: the keyboard goes down once the number is
// complete, and the length is the only check (the check letter X passes as any character does).
import { closeKeyboard } from '@/app/utils/common/keyboard';

export const IDCARD_LENGTH = 18;

/** For the field's every change: a complete number puts the keyboard down. */
export function idcardTyped(text: string): void {
  if (idcardComplete(text)) closeKeyboard();
}

export function idcardComplete(text: string): boolean {
  return text.length === IDCARD_LENGTH;
}
