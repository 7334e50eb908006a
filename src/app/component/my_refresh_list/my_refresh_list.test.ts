/*
 * Tests the pull-down header and the loading footer of MyRefreshList, and how the two states
 * interact after a failure. The state lives in props owned by the caller; the component asks for
 * changes through update events, so most tests set props and read either the text or the emitted
 * events. Pulls are imitated with synthetic touch events on the pull-refresh track. Tests that
 * check times freeze the clock, and the cleanup after each test restores it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import MyRefreshList from './my_refresh_list.vue';

afterEach(() => {
  // Fake timers stay in force until restored, and would stall later tests that wait on real ones.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// Lists live in a screen that scrolls, as every route's section does.
function scroller(): HTMLElement {
  const el = document.createElement('div');
  el.style.overflowY = 'auto';
  document.body.appendChild(el);
  return el;
}

type Props = { refreshing?: boolean; loading?: boolean; finished?: boolean; error?: boolean; refreshNoMore?: boolean };

function list(props: Props = {}) {
  return mount(MyRefreshList, { props, slots: { default: '<div class="row">一行</div>' }, attachTo: scroller() });
}

function head(w: VueWrapper) {
  return w.find('.van-pull-refresh__head');
}

function footerText(w: VueWrapper): string {
  // Only indicators inside the list are read, which keeps the header's text out; several would be
  // joined with a bar.
  return w.find('.van-list').findAll('.refresh-indicator').map((i) => i.text()).join('|');
}

function touch(w: VueWrapper, type: string, y = 0) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has no touches, so the list is added by hand. It is empty on touchend because no
  // finger is left on the screen.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 0, clientY: y }] });
  w.find('.van-pull-refresh__track').element.dispatchEvent(event);
  return w.vm.$nextTick();
}

async function pull(w: VueWrapper, distance: number) {
  // The move is measured from the start, so starting at 0 makes the distance equal to the y of the
  // move.
  await touch(w, 'touchstart', 0);
  await touch(w, 'touchmove', distance);
}

describe('MyRefreshList header', () => {
  it('reads 下拉刷新 short of 70 and 松手开始刷新 past it', async () => {
    const w = list();
    await pull(w, 60);
    expect(head(w).text()).toContain('下拉刷新');
    // The same touch continues from 60 to 75, crossing the threshold of 70 without a new start.
    await touch(w, 'touchmove', 75);
    expect(head(w).text()).toContain('松手开始刷新');
  });

  it('asks the caller to refresh when let go past 70', async () => {
    const w = list();
    await pull(w, 80);
    await touch(w, 'touchend');
    await w.vm.$nextTick();
    // The component only asks; nothing here passes refreshing back, so the prop itself stays
    // unset.
    expect(w.emitted('update:refreshing')).toEqual([[true]]);
    expect(w.emitted('refresh')).toHaveLength(1);
  });

  it('does nothing when let go short of 70', async () => {
    const w = list();
    await pull(w, 50);
    await touch(w, 'touchend');
    expect(w.emitted('refresh')).toBeUndefined();
  });

  it('shows 正在刷新... while refreshing and the end time as H:mm once done', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 1, 8, 59));
    const w = list();
    await w.setProps({ refreshing: true });
    expect(head(w).text()).toContain('正在刷新...');
    // The clock moves on during the refresh, so 9:05 proves that the end is stamped and not the
    // start at 8:59. The hour has no leading zero, the minute has one.
    vi.setSystemTime(new Date(2024, 2, 1, 9, 5));
    await w.setProps({ refreshing: false });
    expect(head(w).text()).toContain('刷新成功');
    expect(head(w).text()).toContain('最近更新时间 9:05');
    // No hold time: the result text goes at once.
    vi.advanceTimersByTime(0);
    await w.vm.$nextTick();
    expect(head(w).text()).toBe('');
  });

  it('reads 刷新失败 after a refresh that failed', async () => {
    vi.useFakeTimers();
    const w = list();
    await w.setProps({ refreshing: true });
    // Both props change in one update, so the end of the refresh and its failure are seen together
    // and the result reads as failed.
    await w.setProps({ refreshing: false, error: true });
    expect(head(w).text()).toContain('刷新失败');
  });

  it('lets "No more" win once told nothing newer exists', async () => {
    vi.useFakeTimers();
    const w = list({ refreshNoMore: true });
    await w.setProps({ refreshing: true });
    // refreshNoMore outranks the running state, even while refreshing is true.
    expect(head(w).text()).toContain('No more');
    expect(head(w).text()).not.toContain('正在刷新');
  });

  it('clears an old failure when a new refresh starts', async () => {
    const w = list({ error: true });
    await pull(w, 80);
    await touch(w, 'touchend');
    await w.vm.$nextTick();
    // The old failure is cleared as part of starting the refresh; otherwise it would still be set
    // when the new one ends.
    expect(w.emitted('update:error')).toEqual([[false]]);
  });
});

describe('MyRefreshList footer', () => {
  it('shows 加载中... while a page loads', () => {
    const w = list({ loading: true });
    // This test runs on the real clock, so the pattern accepts any time with a one- or two-digit
    // hour.
    expect(footerText(w)).toMatch(/^加载中\.\.\.最近更新时间 \d{1,2}:\d\d$/);
  });

  it('shows 没有更多内容了 when finished, over a failure and over loading', () => {
    // All three states are on at once to fix the precedence: finished beats both error and
    // loading.
    const w = list({ finished: true, error: true, loading: true });
    expect(footerText(w)).toMatch(/^没有更多内容了最近更新时间/);
    expect(footerText(w)).not.toContain('Failed');
    expect(footerText(w)).not.toContain('加载中');
  });

  it('shows Failed after a failed load; a tap retries', async () => {
    const w = list({ error: true });
    expect(footerText(w)).toMatch(/^Failed/);
    await w.find('.van-list__error-text').trigger('click');
    // A tap on the error text asks the caller to drop the error, which must happen before the
    // footer can leave its failed state.
    expect(w.emitted('update:error')).toEqual([[false]]);
  });

  it('stamps the footer with the time the load ended', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 1, 14, 30));
    const w = list({ loading: true });
    vi.setSystemTime(new Date(2024, 2, 1, 16, 7));
    await w.setProps({ loading: false, finished: true });
    // The load starts at 14:30 and ends at 16:07; the stamp takes the end.
    expect(footerText(w)).toBe('没有更多内容了最近更新时间 16:07');
  });
});

describe('MyRefreshList after a failure', () => {
  it('stops both indicators even if the caller left them on', async () => {
    const w = list({ refreshing: true, loading: true });
    await w.setProps({ error: true });
    // The caller set only error. The component asks for both running flags to be turned off, so a
    // caller's failure path need not reset them.
    expect(w.emitted('update:refreshing')).toEqual([[false]]);
    expect(w.emitted('update:loading')).toEqual([[false]]);
  });

  it('leaves nothing stuck when used with v-model', async () => {
    const Host = {
      components: { MyRefreshList },
      // loading starts as true and the host never resets it itself, so only the component's update
      // event can turn it off.
      data: () => ({ refreshing: false, loading: true, error: false }),
      template: `<MyRefreshList v-model:refreshing="refreshing" v-model:loading="loading" v-model:error="error" />`,
    };
    const w = mount(Host);
    (w.vm as unknown as { error: boolean }).error = true;
    // The error travels down to the component, its event comes back up and the new loading goes
    // down again, so two ticks are allowed before the DOM is read.
    await w.vm.$nextTick();
    await w.vm.$nextTick();
    expect((w.vm as unknown as { loading: boolean }).loading).toBe(false);
    expect(w.find('.van-list__loading').exists()).toBe(false);
    expect(w.find('.van-list__error-text').text()).toContain('Failed');
  });

  it('keeps the list from loading a page while a refresh runs', async () => {
    const w = list({ refreshing: true });
    // Disabling the inner list stops it from asking for the next page, so a refresh and a page
    // load do not overlap.
    expect(w.findComponent({ name: 'van-list' }).props('disabled')).toBe(true);
  });

  it('asks for nothing while resting, and reports the first move of its scroller', async () => {
    const w = mount(MyRefreshList, { props: { resting: true }, attachTo: scroller() });
    expect(w.findComponent({ name: 'van-list' }).props('disabled')).toBe(true);
    // This div is unrelated to the list, so its scroll must not wake it; only the element that
    // holds the list counts.
    document.body.appendChild(document.createElement('div')).dispatchEvent(new Event('scroll'));
    expect(w.emitted('resume')).toBeUndefined();
    w.element.parentElement!.dispatchEvent(new Event('scroll'));
    expect(w.emitted('resume')).toHaveLength(1);
    await w.setProps({ resting: false });
    w.element.parentElement!.dispatchEvent(new Event('scroll'));
    // Once resting is off, further scrolling is not reported and the count stays at 1, while the
    // inner list may ask for pages again.
    expect(w.emitted('resume')).toHaveLength(1);
    expect(w.findComponent({ name: 'van-list' }).props('disabled')).toBe(false);
  });
});
