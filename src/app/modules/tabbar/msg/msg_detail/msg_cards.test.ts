/*
 * Feeds raw server-shaped messages to `buildCards` and compares the row models it returns, with no
 * drawing involved. `one` builds a single message and `template` wraps one field in a template
 * message, so each table below varies just the value under test. Expected colours go through the
 * same conversion as the code, which keeps the tests free of the CSS notation. Malformed input is
 * expected to drop the row or give a default, not to throw.
 */
import { describe, expect, it } from 'vitest';
import { COLORS, fromHex } from '@/app/utils/color/color';
import { buildCards, type CardContext, type CardRow } from './msg_cards';

const CTX: CardContext = {
  partnerAvatar: 'https://img.example.com/partner.png',
  userAvatar: 'https://img.example.com/me.png',
  width: 390,
  keyPrefix: 'p1-',
};

const css = (hex: string) => fromHex(hex).toCss();
const TEXT = css(COLORS.text);
const PRIMARY = css(COLORS.primary);

/**
 * Gives undefined when the message is dropped, which is why the callers read `body` with `?.`.
 */
function one(msg: unknown): CardRow | undefined {
  const rows = buildCards([msg], CTX);
  expect(rows.length).toBeLessThanOrEqual(1);
  return rows[0];
}

function template(status: string, field: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { message_id: 9, msg_type: 'template', status, data: { title: '结算单', data: [field] }, ...extra };
}

describe('kind × status', () => {
  it.each([
    ['text', 'receive', { side: 'receive', avatar: CTX.partnerAvatar, pointer: { glyph: 'iconxz', color: COLORS.white } }],
    ['text', 'sender', { side: 'sender', avatar: CTX.userAvatar, pointer: { glyph: 'iconxy', color: COLORS.blueAccent } }],
    ['template', 'receive', { side: 'receive', avatar: CTX.partnerAvatar, pointer: { glyph: 'iconxz', color: COLORS.white } }],
    ['template', 'sender', { side: 'sender', avatar: CTX.userAvatar, pointer: { glyph: 'iconxz', color: COLORS.white } }],
  ])('%s / %s', (msg_type, status, want) => {
    const row = one({ msg_type, status, data: { content: 'x', title: 't', data: [] } });
    expect(row).toMatchObject({ ...want, maxWidth: 250 });
    expect(row?.body.kind).toBe(msg_type);
  });

  // Kinds and sides are matched exactly, so "TEXT" is as unknown as a missing type.
  it.each([
    ['image', 'receive'],
    ['text', 'system'],
    ['template', ''],
    [undefined, 'sender'],
    ['TEXT', 'receive'],
  ])('%s / %s adds no row and leaves the neighbours in place', (msg_type, status) => {
    const list = [
      { msg_type: 'text', status: 'receive', data: { content: 'before' } },
      { msg_type, status, data: { content: 'odd' } },
      { msg_type: 'text', status: 'sender', data: { content: 'after' } },
    ];
    const rows = buildCards(list, CTX);
    expect(rows.map((r) => (r.body.kind === 'text' ? r.body.content : ''))).toEqual(['before', 'after']);
    // Keys carry the message's index in the received list, not in the result: the dropped message
    // at index 1 leaves a gap between 0 and 2.
    expect(rows.map((r) => r.key)).toEqual(['p1-0', 'p1-2']);
  });

  it.each([null, {}, 'list', 3])('data_list %j adds nothing', (dataList) => {
    expect(buildCards(dataList, CTX)).toEqual([]);
  });
});

// A field's own colour counts on the receive side only. "#fff" reads as fully transparent and so
// falls back to the text colour. Eight digits are read alpha first: in "ff00ff00" the leading ff
// is the alpha and 00ff00 the green that is drawn.
describe('colours', () => {
  it.each([
    ['receive', '#ff0000', css('#ff0000')],
    ['sender', '#ff0000', TEXT],
    ['receive', undefined, TEXT],
    ['receive', 'red', TEXT],
    ['receive', 12, TEXT],
    ['receive', '#fff', TEXT],
    ['receive', 'ff00ff00', css('#00ff00')],
  ])('a %s field with font_color %j draws its value in %s', (status, font_color, color) => {
    const row = one(template(status, { label: '金额', value: '100', font_color }));
    expect(row?.body).toMatchObject({ fields: [{ label: '金额', value: '100', color }] });
  });

  // The same fallback rule as for fields, but ending in the primary colour.
  it.each([
    ['#19be6b', css('#19be6b')],
    [undefined, PRIMARY],
    ['#zzzzzz', PRIMARY],
    ['#fff', PRIMARY],
    [null, PRIMARY],
  ])('a button with bg_color %j is filled with %s', (bg_color, background) => {
    const button = { title: '查看附件', bg_color, url_key: 'k' };
    const row = one(template('receive', {}, { jump_title: [button] }));
    expect(row?.body).toMatchObject({ buttons: [{ title: '查看附件', background }] });
    // The button must be the received object itself, not a copy with known keys, because it is
    // sent back in the jump request. The `if` only narrows the type; the match above has already
    // failed for any other kind.
    if (row?.body.kind === 'template') expect(row.body.buttons?.[0].raw).toBe(button);
  });
});

describe('texts', () => {
  it.each([
    [12, '12'],
    [undefined, ''],
    ['审批通知', '审批通知'],
  ])('title %j shows %j', (title, shown) => {
    const row = one({ msg_type: 'template', status: 'receive', data: { title, data: [] } });
    expect(row?.body).toMatchObject({ title: shown });
  });

  it('a missing content, label or value shows ""', () => {
    expect(one({ msg_type: 'text', status: 'receive', data: {} })?.body).toEqual({ kind: 'text', content: '' });
    expect(one({ msg_type: 'text', status: 'receive' })?.body).toEqual({ kind: 'text', content: '' });
    expect(one(template('receive', { font_color: '#ff0000' }))?.body).toMatchObject({ fields: [{ label: '', value: '' }] });
  });

  // Anything but an array gives null, while an empty array stays an empty list; the card draws the
  // two differently.
  it.each([
    [undefined, null],
    [null, null],
    ['查看', null],
    [{ title: 'x' }, null],
    [[], []],
  ])('jump_title %j gives buttons %j', (jump_title, buttons) => {
    expect(one(template('receive', {}, { jump_title }))?.body).toMatchObject({ buttons });
  });
});

// An address that the image check refuses becomes "", so it never reaches the picture's source.
describe('avatars and widths', () => {
  it.each([
    ['javascript:alert(1)', ''],
    ['', ''],
    ['https://a.example/x.png', 'https://a.example/x.png'],
  ])('partner picture %j is drawn from %j', (partnerAvatar, avatar) => {
    const rows = buildCards([{ msg_type: 'text', status: 'receive', data: { content: 'a' } }], { ...CTX, partnerAvatar });
    expect(rows[0].avatar).toBe(avatar);
  });

  it('the width limit is taken from the width given at build time', () => {
    // 100 less the margin of 140 would be -40; the limit stops at 0.
    expect(buildCards([{ msg_type: 'text', status: 'sender', data: {} }], { ...CTX, width: 100 })[0].maxWidth).toBe(0);
  });
});
