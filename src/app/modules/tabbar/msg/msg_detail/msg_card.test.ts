/*
 * Mounts the card component with rows made by `buildCards` from raw messages, so the row model and
 * its drawing are checked together. `rowOf` builds the row, and `parts` reads the drawn order back
 * from the class names. The last test needs the model's difference between no button list and an
 * empty one.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MsgCard from './msg_card.vue';
import { buildCards, type CardRow } from './msg_cards';

const CTX = { partnerAvatar: 'https://img.example.com/p.png', userAvatar: 'https://img.example.com/me.png', width: 390, keyPrefix: 't-' };

/**
 * Throws when the builder drops the message, so a wrong kind or side in a test fails here and not
 * later inside the mount.
 */
function rowOf(msg: Record<string, unknown>): CardRow {
  const [row] = buildCards([msg], CTX);
  if (!row) throw new Error('no row');
  return row;
}

/** The order of the row's three parts, as drawn left to right. */
function parts(w: ReturnType<typeof mount>): string[] {
  return w.findAll('.msg-card > *').map((el) => {
    if (el.classes('msg-card__avatar')) return 'avatar';
    if (el.classes('msg-card__pointer')) return `pointer:${el.attributes('data-icon')}`;
    return 'body';
  });
}

describe('MsgCard', () => {
  it.each([
    ['receive', ['avatar', 'pointer:iconxz', 'body'], CTX.partnerAvatar],
    ['sender', ['body', 'pointer:iconxy', 'avatar'], CTX.userAvatar],
  ])('a %s text is drawn as %j with its side\'s picture', (status, order, avatar) => {
    const w = mount(MsgCard, { props: { row: rowOf({ msg_type: 'text', status, data: { content: '你好' } }) } });
    expect(parts(w)).toEqual(order);
    expect(w.find('img').attributes('src')).toBe(avatar);
    expect(w.find('.msg-card__bubble').text()).toBe('你好');
    // The limit comes from the context's width: 390 less the margin of 140 is 250.
    expect(w.find('.msg-card__bubble').attributes('style')).toContain('max-width: 250px');
  });

  it('a template card: title, fields in their colours, and buttons that report the tap with the button', async () => {
    const button = { title: '查看附件', bg_color: '#ff9900', jump_type: 'file' };
    const row = rowOf({
      message_id: 'm1',
      msg_type: 'template',
      status: 'receive',
      data: { title: 12, data: [{ label: '金额', value: '100', font_color: '#ff0000' }] },
      jump_title: [button],
    });
    const w = mount(MsgCard, { props: { row } });
    expect(w.find('.msg-card__title').text()).toBe('12');
    // The row's label is "金额" alone; the colon is added when the card is drawn.
    expect(w.find('.msg-card__label').text()).toBe('金额:');
    expect(w.find('.msg-card__value').attributes('style')).toContain('color: rgba(255, 0, 0, 1)');
    const b = w.find('.msg-card__button');
    expect(b.text()).toBe('查看附件');
    expect(b.attributes('style')).toContain('background: rgba(255, 153, 0, 1)');
    await b.trigger('click');
    const emitted = w.emitted('button');
    expect(emitted).toHaveLength(1);
    // `toBe` asks for the very same row object, since the tap handler reads the message id from
    // it.
    expect(emitted?.[0]?.[0]).toBe(row);
    expect((emitted?.[0]?.[1] as { raw: unknown }).raw).toEqual(button);
  });

  // Without a list `buttons` is null and no container is drawn; an empty list still draws one,
  // with nothing in it.
  it.each([
    [undefined, 0],
    [[], 1],
  ])('jump_title %j draws %i button rows', (jump_title, count) => {
    const w = mount(MsgCard, { props: { row: rowOf({ msg_type: 'template', status: 'sender', data: { title: 't', data: [] }, jump_title }) } });
    expect(w.findAll('.msg-card__buttons')).toHaveLength(count);
  });
});
