/*
 * Covers the phone-check line in two halves: `ispLine`, which turns a lookup's inner data into a
 * glyph, texts and a status chip, and the view that draws that result. The view tests feed it
 * through `ispLine` instead of hand-built lines, so a change in the shape shows up in both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { COLORS } from '@/app/utils/color/color';
import { ispLine } from './isp_line';
import IspLineView from './isp_line.vue';

describe('ispLine', () => {
  it.each<[string, string, string | null, string, string]>([
    ['中国移动', '实号', 'iconyidong-full', COLORS.primary, COLORS.green],
    ['中国电信', '实号', 'icondianxin', COLORS.primary, COLORS.green],
    ['中国联通', '实号', 'iconliantong', COLORS.red, COLORS.green],
    ['中国联通', '空号', 'iconliantong', COLORS.red, COLORS.red],
    ['中国广电', '沉默号', null, '', COLORS.red],
  ])('%s × %s', (isp, status, glyph, glyphColour, badge) => {
    const line = ispLine({ isp, area: '江苏 苏州', statusMsg: status })!;
    expect(line.glyph?.name ?? null).toBe(glyph);
    // A carrier missing from the glyph table gives null, so the empty colour in its case is never
    // compared.
    if (line.glyph) expect(line.glyph.color).toBe(glyphColour);
    // "空号" and "沉默号" are not in the status table, so the chip falls back to red and keeps the
    // server's wording as its label.
    expect([line.isp, line.area, line.badge?.label, line.badge?.background]).toEqual([isp, '江苏 苏州', status, badge]);
  });

  it('an inner "data" that is no object shows nothing', () => {
    // An array is an object to JavaScript, but it must not count as a record.
    expect(ispLine(['中国移动'])).toBeNull();
    expect(ispLine(undefined)).toBeNull();
  });
});

describe('IspLineView', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  // Columns are the lookup data, the texts expected in order, and the chip, where null means no
  // chip element at all.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    ['all of it', { isp: '中国移动', area: '江苏苏州', statusMsg: '实号' }, ['中国移动', '江苏苏州'], '实号'],
    ['no area', { isp: '中国移动', statusMsg: '空号' }, ['中国移动'], '空号'],
    ['no status: no chip', { isp: '未知', area: '江苏苏州' }, ['未知', '江苏苏州'], null],
  ])('%s', (_case, found, texts, chip) => {
    wrapper = mount(IspLineView, { props: { line: ispLine(found) } });
    expect(wrapper.findAll('.isp-line__text').map((e) => e.text())).toEqual(texts);
    const badge = wrapper.find('.isp-line__badge');
    expect(badge.exists() ? badge.text() : null).toBe(chip);
  });

  it('an unknown carrier has no glyph; a null line draws nothing', async () => {
    wrapper = mount(IspLineView, { props: { line: ispLine({ isp: '未知', area: '', statusMsg: '实号' }) } });
    expect(wrapper.find('.my-icon').exists()).toBe(false);
    await wrapper.setProps({ line: null });
    expect(wrapper.text()).toBe('');
  });
});
