// The demo ID cards and the decoder's script (fixtures/idcard_cards.json), and the frames built from them.
// Relay frames: two length bytes, low byte first, then the payload. The chip's start confirmation carries
// "start_prefix" and the card's serial; the decoded card data is the type byte 04, sixteen header bytes,
// the nine texts in UCS-2 little-endian at their card widths, the rest of the 256-byte text area and a
// 1024-byte photo block.
import { createHash } from 'node:crypto';
import type { Db } from './store';

export interface DemoCard {
  /** Eight bytes, hex. */
  serial: string;
  name: string;
  /** "1" male, "2" female. */
  sex: string;
  /** Two-digit nation code. */
  nation: string;
  born: string;
  address: string;
  idcard_number: string;
  grant_dept: string;
  user_life_begin: string;
  user_life_end: string;
}

export interface ScriptedCommand {
  /** The payload the decoder sends for the chip, hex. */
  command: string;
  /** The chip's answer the decoder expects back, hex. */
  answer: string;
}

export interface IdcardCardsFixture {
  start_prefix: string;
  commands: ScriptedCommand[];
  cards: DemoCard[];
}

/** The texts of the decoded data, in card order, with their widths in characters. */
export const CARD_FIELDS: readonly (readonly [keyof DemoCard, number])[] = [
  ['name', 15],
  ['sex', 1],
  ['nation', 2],
  ['born', 8],
  ['address', 35],
  ['idcard_number', 18],
  ['grant_dept', 15],
  ['user_life_begin', 8],
  ['user_life_end', 8],
];

export const DECODED_TYPE = '04';
/** Exactly this message tells the app the decoder could not read the card. */
export const FAILURE_FRAME = '040005000000';
const TEXT_AREA_BYTES = 256;
const PHOTO_BLOCK_BYTES = 1024;

export function cardsFixture(db: Db): IdcardCardsFixture {
  return db.idcard_cards as IdcardCardsFixture;
}

/** A payload's hex text behind its two length bytes, low byte first. */
export function relayFrame(payloadHex: string): string {
  const bytes = payloadHex.length / 2;
  if (!Number.isInteger(bytes) || bytes > 0xffff) throw new Error(`payload of ${payloadHex.length} hex digits cannot be framed`);
  return ((bytes & 0xff).toString(16).padStart(2, '0') + (bytes >> 8).toString(16).padStart(2, '0') + payloadHex).toLowerCase();
}

/** The payload of a frame whose length field agrees with its size; undefined otherwise. */
export function framePayload(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length < 2) return undefined;
  const length = bytes[0]! | (bytes[1]! << 8);
  return length === bytes.length - 2 ? bytes.subarray(2) : undefined;
}

/** UCS-2, low byte first, as the card stores its texts. */
export function ucs2le(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    hex += (code & 0xff).toString(16).padStart(2, '0') + (code >> 8).toString(16).padStart(2, '0');
  }
  return hex;
}

/** Deterministic filler bytes, so the same card always decodes to the same message. */
function filler(seed: string, bytes: number): string {
  let hex = '';
  for (let i = 0; hex.length < bytes * 2; i++) hex += createHash('sha256').update(`${seed}/${i}`).digest('hex');
  return hex.slice(0, bytes * 2);
}

/** The payload of the chip's start confirmation for a card. */
export function startPayload(fixture: IdcardCardsFixture, card: DemoCard): string {
  return fixture.start_prefix + card.serial;
}

/** The card whose serial the start confirmation names. */
export function cardOfStart(fixture: IdcardCardsFixture, payloadHex: string): DemoCard | undefined {
  if (!payloadHex.startsWith(fixture.start_prefix)) return undefined;
  const serial = payloadHex.slice(fixture.start_prefix.length);
  return fixture.cards.find((c) => c.serial === serial);
}

/** The decoded card data's payload: type byte, header, texts at their widths, text-area rest, photo block. */
export function decodedPayload(card: DemoCard): string {
  let texts = '';
  for (const [key, width] of CARD_FIELDS) {
    const value = card[key];
    if (value.length !== width) throw new Error(`card ${card.serial}: ${key} is ${value.length} characters, not ${width}`);
    texts += ucs2le(value);
  }
  const header = '0001' + '0004' + filler(`${card.serial}/header`, 12);
  const rest = ucs2le(' '.repeat((TEXT_AREA_BYTES - texts.length / 2 - 4) / 2)) + '0000' + '0000';
  return DECODED_TYPE + header + texts + rest + filler(`${card.serial}/photo`, PHOTO_BLOCK_BYTES);
}

/** What the photo service expects as "A0": the start frame followed by the decoded message. */
export function photoKey(fixture: IdcardCardsFixture, card: DemoCard): string {
  return relayFrame(startPayload(fixture, card)) + relayFrame(decodedPayload(card));
}
