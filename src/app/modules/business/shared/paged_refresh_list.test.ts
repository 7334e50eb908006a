/*
 * Mounts the wrapper around a fake list and works on the inner MyRefreshList directly. Flags set
 * on the list must appear as its props, its update events must write back into the list, and its
 * other events must reach the screen or, for resume, the list. No load runs here.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { MyRefreshList } from '@/app/component/my_refresh_list';
import { PagedListState } from './paged_list';
import PagedRefreshList, { type RefreshablePagedList } from './paged_refresh_list.vue';

function fakeList(footerEnd = false): RefreshablePagedList & { resume: Mock<() => void> } {
  // The list must be reactive, or a flag changed after mounting would not re-render the wrapper.
  // footerEnd is a plain value here, whereas PagedList derives it from its state.
  return reactive({ state: new PagedListState<unknown>(), footerEnd, resume: vi.fn<() => void>() });
}

function mounted(list: RefreshablePagedList) {
  const w = mount(PagedRefreshList, { props: { list }, slots: { default: '<p class="row">一行</p>' } });
  return { w, inner: w.findComponent(MyRefreshList) };
}

describe('PagedRefreshList', () => {
  it('shows the slot; the footer ends with the list', () => {
    const { w, inner } = mounted(fakeList(true));
    expect(w.find('.row').text()).toBe('一行');
    // state.finished is false in the fake, so the true seen here comes from footerEnd.
    expect(inner.props()).toMatchObject({ refreshing: false, loading: false, error: false, finished: true, resting: false });
  });

  it.each(['refreshing', 'loading', 'error', 'resting'] as const)('hands the list\'s %s to the indicators as it changes', async (flag) => {
    const list = fakeList();
    const { inner } = mounted(list);
    list.state[flag] = true;
    // Props of the inner component change with the next render, not with the assignment.
    await nextTick();
    expect(inner.props(flag)).toBe(true);
  });

  it.each(['refreshing', 'loading', 'error'] as const)('writes %s back into the list when the indicator settles', (flag) => {
    const list = fakeList();
    list.state[flag] = true;
    const { inner } = mounted(list);
    inner.vm.$emit(`update:${flag}`, false);
    expect(list.state[flag]).toBe(false);
  });

  it('passes refresh and load on to the screen and a resume to the list', () => {
    const list = fakeList();
    const { w, inner } = mounted(list);
    inner.vm.$emit('refresh');
    inner.vm.$emit('load');
    inner.vm.$emit('load');
    expect(w.emitted('refresh')).toHaveLength(1);
    expect(w.emitted('load')).toHaveLength(2);
    expect(list.resume).not.toHaveBeenCalled();
    inner.vm.$emit('resume');
    expect(list.resume).toHaveBeenCalledTimes(1);
  });
});
