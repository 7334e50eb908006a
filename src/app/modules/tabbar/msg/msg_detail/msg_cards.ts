// Message cards: the conversation's "data_list" turned into row models, one per shown message.
// Pure, so the kinds, sides and colours can be pinned down without drawing anything.
import { COLORS, fromHex, tryFromHex, type Color } from '@/app/utils/color/color';
import { classifyImageUrl } from '@/app/utils/common/urls';
import { displayText } from '@/app/utils/common/text';
import { isRecord } from '@/app/utils/http/reply';

/** No bubble or card is wider than the screen less this. */
export const CARD_WIDTH_MARGIN = 140;

export type CardSide = 'receive' | 'sender';
export type MsgKind = 'text' | 'template';

export interface CardPointer {
  glyph: 'iconxz' | 'iconxy';
  color: string;
}

export interface CardFieldModel {
  label: string;
  value: string;
  /** CSS colour of the value. */
  color: string;
}

export interface CardButtonModel {
  title: string;
  /** CSS colour of the button's ground. */
  background: string;
  /** The button object exactly as received: it goes back in the jump request. */
  raw: Record<string, unknown>;
}

export type CardBody =
  | { kind: 'text'; content: string }
  | {
      kind: 'template';
      title: string;
      fields: CardFieldModel[];
      /** null when the message has no "jump_title" list. */
      buttons: CardButtonModel[] | null;
    };

export interface CardRow {
  key: string;
  side: CardSide;
  /** The picture's address, '' when there is none worth loading. */
  avatar: string;
  pointer: CardPointer;
  body: CardBody;
  /** Bubble and card width limit in pixels. */
  maxWidth: number;
  /** The message as received, for its buttons. */
  message: Record<string, unknown>;
}

export interface CardContext {
  /** The partner's picture. */
  partnerAvatar: string;
  /** The signed-in user's picture. */
  userAvatar: string;
  /** The screen width when the cards are built. */
  width: number;
  /** Makes the keys of one build unique among the rows already shown. */
  keyPrefix: string;
}

const DEFAULT_TEXT = fromHex(COLORS.text);
const PRIMARY = fromHex(COLORS.primary);

const POINTERS: Record<MsgKind, Record<CardSide, CardPointer>> = {
  text: {
    receive: { glyph: 'iconxz', color: COLORS.white },
    sender: { glyph: 'iconxy', color: COLORS.blueAccent },
  },
  template: {
    receive: { glyph: 'iconxz', color: COLORS.white },
    sender: { glyph: 'iconxz', color: COLORS.white },
  },
};

function kindOf(v: unknown): MsgKind | null {
  return v === 'text' || v === 'template' ? v : null;
}

function sideOf(v: unknown): CardSide | null {
  return v === 'receive' || v === 'sender' ? v : null;
}

/**
 * A server colour for a style: unreadable text, and a colour that reads as fully transparent
 * ("#fff" is one), give the fallback, so nothing vanishes and nothing unchecked reaches a style.
 */
export function serverColor(text: unknown, fallback: Color): string {
  const c = tryFromHex(text, fallback);
  return (c.a === 0 ? fallback : c).toCss();
}

function avatarUrl(src: string): string {
  const s = classifyImageUrl(src);
  return s.kind === 'refused' ? '' : s.url;
}

function fieldsOf(list: unknown, side: CardSide): CardFieldModel[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((f) => ({
    label: displayText(f.label),
    value: displayText(f.value),
    color: side === 'receive' ? serverColor(f.font_color, DEFAULT_TEXT) : DEFAULT_TEXT.toCss(),
  }));
}

function buttonsOf(list: unknown): CardButtonModel[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter(isRecord).map((b) => ({
    title: displayText(b.title),
    background: serverColor(b.bg_color, PRIMARY),
    raw: b,
  }));
}

function bodyOf(kind: MsgKind, side: CardSide, msg: Record<string, unknown>): CardBody {
  const data = isRecord(msg.data) ? msg.data : {};
  if (kind === 'text') return { kind, content: displayText(data.content) };
  return { kind, title: displayText(data.title), fields: fieldsOf(data.data, side), buttons: buttonsOf(msg.jump_title) };
}

/** One row per message of a kind and side the table knows, in the order received. */
export function buildCards(dataList: unknown, ctx: CardContext): CardRow[] {
  if (!Array.isArray(dataList)) return [];
  const maxWidth = Math.max(0, ctx.width - CARD_WIDTH_MARGIN);
  const partner = avatarUrl(ctx.partnerAvatar);
  const user = avatarUrl(ctx.userAvatar);
  const rows: CardRow[] = [];
  dataList.forEach((msg, i) => {
    if (!isRecord(msg)) return;
    const kind = kindOf(msg.msg_type);
    const side = sideOf(msg.status);
    if (!kind || !side) return;
    rows.push({
      key: `${ctx.keyPrefix}${i}`,
      side,
      avatar: side === 'receive' ? partner : user,
      pointer: POINTERS[kind][side],
      body: bodyOf(kind, side, msg),
      maxWidth,
      message: msg,
    });
  });
  return rows;
}
