/*
 * Renders the project picker's page and works it through the DOM, from typing a filter to the
 * listed cards. No navigator is involved: a small host component provides the scope the page finds
 * its logic in. The stub answers every request with the same two projects, so the test checks when
 * a request leaves and how its reply is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okData } from '@test/held_requests';
import { defineComponent, h, nextTick, provide } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Scope } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import { overlay } from '@/toolkit/overlay';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { ProjectSearchBinding } from './project_search_binding';
import ProjectSearchPage from './project_search_view.vue';


let wrapper: VueWrapper | null = null;

async function mountPage(): Promise<VueWrapper> {
  // A new scope per mount gives each page its own logic and state.
  const scope = new Scope({});
  new ProjectSearchBinding().dependencies(scope);
  const Host = defineComponent({
    setup() {
      // provide() works only inside setup and reaches descendants, hence the host around the page.
      provide(SCOPE_KEY, scope);
      return () => h(ProjectSearchPage);
    },
  });
  wrapper = mount(Host, { attachTo: document.body });
  await nextTick();
  return wrapper;
}

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  request.fn = vi.fn(async () => okData({ project_list: [{ label: '苏州工业园区电子装配项目', value: 'pid1' }, { label: '苏州相城项目', value: 'pid2' }] }));
});
afterEach(() => {
  // The page is attached to document.body, so it must be unmounted or it would stay there for the
  // next test.
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('ProjectSearchPage', () => {
  it('the title, the filter with its hint and 搜索; typing sends nothing, 搜索 lists the cards in reply order', async () => {
    const w = await mountPage();
    expect(w.find('.van-nav-bar__title').text()).toBe('选择项目');
    const input = w.find<HTMLInputElement>('.search-bar input');
    expect(input.element.placeholder).toBe('筛选项目名称');
    await input.setValue('苏州');
    // Enter must not search either; only the button does.
    await input.trigger('keydown', { key: 'Enter' });
    expect(request.fn).not.toHaveBeenCalled();
    await w.find('.search-bar__button').trigger('click');
    await vi.waitFor(() => expect(w.findAll('.project-search__card')).toHaveLength(2));
    expect(w.findAll('.project-search__card').map((c) => c.text())).toEqual(['苏州工业园区电子装配项目', '苏州相城项目']);
    // Still one request in total, so neither typing nor Enter sent one late.
    expect(request.fn).toHaveBeenCalledTimes(1);
  });
});
