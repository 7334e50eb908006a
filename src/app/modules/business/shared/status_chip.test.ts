/*
 * Mounts the chip with badges that `statusBadge` builds from two status tables and checks the text
 * and both colours on its root element.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StatusChip from './status_chip.vue';
import { JIESUAN_STATUS, MAKE_STATUS, statusBadge } from './status_badge';

describe('StatusChip', () => {
  it.each([
    ['jiesuan_status', JIESUAN_STATUS, 0, '正常', '#4caf50'],
    ['jiesuan_status', JIESUAN_STATUS, 3, '作废(全部)', '#f44336'],
    ['make_status', MAKE_STATUS, 0, '待开票', '#ffab40'],
    ['make_status', MAKE_STATUS, 2, '开票失败', '#f44336'],
  ])('%s %s: its text in white on its colour', (_name, table, value, label, ground) => {
    const w = mount(StatusChip, { props: { badge: statusBadge(table, value)! } });
    const el = w.element as HTMLElement;
    expect(w.text()).toBe(label);
    // A comparison of plain text: it needs the test DOM to hand the hex value back as written, not
    // normalised to `rgb(...)`.
    expect(el.style.background).toBe(ground);
    expect(el.style.color).toBe('#ffffff');
  });
});
