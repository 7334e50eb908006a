/*
 * Mounts the search bar in a real document and checks what it tells its parent: text through
 * `update:modelValue`, a search through `search`, focus through `focusChange`. Most cases use
 * `bar` and read the recorded events. The binding case needs a parent that feeds the text back, so
 * it builds a small host around a ref.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import SearchBar from './search_bar.vue';

// The wrappers from `bar` sit in document.body; without this their inputs would stay there and
// could hold the focus in the next test.
enableAutoUnmount(afterEach);

/**
 * Attached to the document because `focus()` moves document.activeElement only for a connected
 * element.
 */
function bar(props: Record<string, unknown> = {}) {
  return mount(SearchBar, { props, attachTo: document.body });
}

describe('SearchBar', () => {
  it('draws the glyph, the hint and the button text', () => {
    const w = bar({ placeholder: '筛选项目名称' });
    expect(w.find('[data-icon="iconsousuo"]').exists()).toBe(true);
    expect(w.find('input').attributes('placeholder')).toBe('筛选项目名称');
    expect(w.find('button').text()).toBe('搜索');
    expect(bar({ buttonText: '查询' }).find('button').text()).toBe('查询');
  });

  it('stores every change of the text at once and searches only on the button', async () => {
    const text = ref('');
    const searches: number[] = [];
    // The render function reads `text.value`, so a change of the ref draws the bar again with the
    // new text; this closes the loop that the clearing step below relies on.
    const Host = defineComponent(() => () =>
      h(SearchBar, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        onSearch: () => searches.push(1),
      }),
    );
    const w = mount(Host, { attachTo: document.body });
    const input = w.find('input');
    await input.setValue('苏');
    expect(text.value).toBe('苏');
    await input.setValue('苏州');
    expect(text.value).toBe('苏州');
    expect(searches).toHaveLength(0);

    await w.find('button').trigger('click');
    expect(searches).toHaveLength(1);
    text.value = '';
    // The cleared ref reaches the input only with the next render; read before this tick, the
    // element would still hold "苏州".
    await w.vm.$nextTick();
    expect(input.element.value).toBe('');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with submitOnEnter %s the keyboard submit key searches %i times', async (submitOnEnter, count) => {
    const w = bar({ submitOnEnter });
    await w.find('input').trigger('keydown', { key: 'Enter' });
    // With no event at all `emitted` gives undefined, so the false case needs the empty list to
    // count 0.
    expect(w.emitted('search') ?? []).toHaveLength(count);
  });

  it('reports composed text only when the composition ends', async () => {
    const w = bar();
    const input = w.find('input');
    // Plays an input method at work: "su" is the half-typed spelling and must not leave the bar,
    // while the finished "苏" goes out exactly once, at the end.
    await input.trigger('compositionstart');
    input.element.value = 'su';
    await input.trigger('input');
    expect(w.emitted('update:modelValue')).toBeUndefined();
    input.element.value = '苏';
    await input.trigger('compositionend');
    expect(w.emitted('update:modelValue')).toEqual([['苏']]);
  });

  it('reports focus changes and lets the screen move the focus', async () => {
    const w = bar();
    // The cast names the two methods the bar exposes, which the wrapper's type doesn't carry.
    const exposed = w.vm as unknown as { focus(): void; blur(): void };
    exposed.focus();
    expect(document.activeElement).toBe(w.find('input').element);
    exposed.blur();
    expect(document.activeElement).not.toBe(w.find('input').element);
    expect(w.emitted('focusChange')).toEqual([[true], [false]]);
  });

  it('puts the prefix slot before the field', () => {
    const w = mount(SearchBar, { slots: { prefix: '<button class="key">姓名</button>' } });
    const children = [...w.element.children].map((c) => c.className);
    expect(children[0]).toBe('key');
    expect(children[1]).toContain('search-bar__field');
  });
});
