/*
 * Checks how MyIcon turns a name into a glyph of the icon font inside a square box. A known name
 * gives its character, an unknown one gives the fallback's character or an empty box that keeps
 * its size. Glyphs are compared as escaped code points because they have no readable form in
 * source.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MyIcon from './my_icon.vue';

describe('MyIcon', () => {
  it('draws the named glyph in the icon font at the given size and colour', () => {
    const w = mount(MyIcon, { props: { name: 'iconsousuo', size: 20, color: '#ff0000' } });
    const i = w.find('i');
    expect(i.classes()).toContain('iconfont');
    expect(i.text()).toBe('\ue6bf');
    const style = i.element.style;
    expect(style.width).toBe('20px');
    expect(style.height).toBe('20px');
    expect(style.fontSize).toBe('20px');
    expect(style.lineHeight).toBe('20px');
    // The colour may read back as written or as rgb(), depending on the DOM implementation, so
    // both forms pass.
    expect(style.color).toMatch(/^(#ff0000|rgb\(255, 0, 0\))$/);
  });

  // The lookup is case-sensitive: ICONSOUSUO finds nothing although iconsousuo exists.
  it.each([['unknown', 'nope'], ['wrong case', 'ICONSOUSUO'], ['empty', ''], ['missing', undefined]])(
    'leaves an empty box of the size for a %s name',
    (_label, name) => {
      const w = mount(MyIcon, { props: { name, size: 32 } });
      const i = w.find('i');
      expect(i.text()).toBe('');
      expect(i.element.style.width).toBe('32px');
      expect(i.element.style.height).toBe('32px');
      expect(i.attributes('data-icon')).toBeUndefined();
    },
  );

  it('inherits the colour when none is given', () => {
    const w = mount(MyIcon, { props: { name: 'iconsousuo' } });
    expect(w.find('i').element.style.color).toBe('');
    // With no size given, the box is 16px wide.
    expect(w.find('i').element.style.width).toBe('16px');
  });

  it('draws the fallback for a name the table lacks', () => {
    const w = mount(MyIcon, { props: { name: 'nope', size: 24, fallback: 'iconyingyong' } });
    expect(w.find('i').text()).toBe('\ue631');
    // A name the table has wins over the fallback.
    const known = mount(MyIcon, { props: { name: 'iconxmgl', fallback: 'iconyingyong' } });
    expect(known.find('i').text()).toBe('\ue603');
  });

  it('keeps a code point above U+FFFF whole', () => {
    const text = mount(MyIcon, { props: { name: 'iconfasong' } }).find('i').element.textContent ?? '';
    // A code point above U+FFFF takes two UTF-16 units: 0x10118 is stored as D800 DD18. Cutting it
    // to one unit would leave half a character, so length and code point are both checked.
    expect(text).toHaveLength(2);
    expect(text.codePointAt(0)).toBe(0x10118);
  });

  it('follows a change of name', async () => {
    const w = mount(MyIcon, { props: { name: 'iconsousuo', size: 18 } });
    await w.setProps({ name: 'nope' });
    expect(w.find('i').text()).toBe('');
    expect(w.find('i').element.style.width).toBe('18px');
    await w.setProps({ name: 'iconxz' });
    expect(w.find('i').text()).toBe('\ue601');
  });
});
