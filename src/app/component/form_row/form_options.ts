// Reading the options maps of the form rows. Keys come from screen tables and sometimes from the
// server, so each reader accepts only its declared type and falls back to the default otherwise.

export type InputType = 'number' | 'textArea' | 'password' | 'text';

export interface FormTextOptions {
  /** The number 1 marks the row required; nothing else does. */
  is_required?: unknown;
  /** The number 1 disables the input; nothing else does. */
  is_disabled?: unknown;
  hintText?: string | null;
  suffixText?: string | null;
  max_length?: number | null;
  input_type?: string | null;
}

export interface FormPickerOptions {
  is_required?: unknown;
  /** The number 1 greys the text; the row still reacts to taps. */
  is_disabled?: unknown;
  hintText?: string | null;
  suffixText?: string | null;
}

export const TEXT_HINT = '请输入';
export const PICKER_HINT = '请选择';

/** Only the number 1 counts: "1", true and 1.0000001 do not. */
export function isOne(value: unknown): boolean {
  return value === 1;
}

export function textOption(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function maxLengthOption(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

export function inputTypeOption(value: unknown): InputType {
  return value === 'number' || value === 'textArea' || value === 'password' ? value : 'text';
}

/** The picker row's text: the value (or the hint while it is "") followed by the suffix. */
export function pickerText(value: unknown, options: FormPickerOptions = {}): string {
  const shown = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const head = shown === '' ? textOption(options.hintText, PICKER_HINT) : shown;
  return head + textOption(options.suffixText, '');
}
