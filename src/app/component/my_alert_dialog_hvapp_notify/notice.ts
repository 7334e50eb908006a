// Reads a notice sent by the server into what the dialog draws. The server's map is trusted for
// nothing: a key that is missing or not a text, or a colour that is no hex text, gives the
// dialog's own default instead.
import { Color, fromHex, tryFromHex } from '@/app/utils/color/color';

export interface NoticeView {
  title: string;
  content: string;
  time: string;
  buttonText: string;
  titleColor: string;
  contentColor: string;
  timeColor: string;
  buttonTextColor: string;
  buttonBgColor: string;
}

export const NOTICE_DEFAULTS = {
  title: '消息通知',
  content: '',
  create_time_fmt: '',
  confirm_btn_text: '我知道了',
  title_color: '#000000',
  content_color: '#de000000',
  create_time_color: '#9e9e9e',
  confirm_btn_text_color: '#ffffff',
  confirm_btn_bg_color: '#0466dd',
} as const;

type NoticeKey = keyof typeof NOTICE_DEFAULTS;

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(notice: Record<string, unknown>, key: NoticeKey): string {
  const v = notice[key];
  return typeof v === 'string' ? v : NOTICE_DEFAULTS[key];
}

function colour(notice: Record<string, unknown>, key: NoticeKey): string {
  const fallback: Color = fromHex(NOTICE_DEFAULTS[key]);
  return tryFromHex(notice[key], fallback).toCss();
}

export function readNotice(notice: unknown): NoticeView {
  const n = isMap(notice) ? notice : {};
  return {
    title: text(n, 'title'),
    content: text(n, 'content'),
    time: text(n, 'create_time_fmt'),
    buttonText: text(n, 'confirm_btn_text'),
    titleColor: colour(n, 'title_color'),
    contentColor: colour(n, 'content_color'),
    timeColor: colour(n, 'create_time_color'),
    buttonTextColor: colour(n, 'confirm_btn_text_color'),
    buttonBgColor: colour(n, 'confirm_btn_bg_color'),
  };
}
