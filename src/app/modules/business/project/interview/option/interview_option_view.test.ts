/*
 * Mounts the action menu through its real binding, view and logic, then checks what a worker
 * record and a list of permitted keys put on screen. The two route openers are replaced by
 * recorders, so a tapped card leaves a route and its argument in `opened` instead of navigating.
 * Each test mounts its own page, and the page and spies are dropped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { ROSTER_ACTION_KEYS, STAGE_ACTION_KEYS } from '@/app/modules/business/shared/domain';
import { mountPage, unmountPages } from '@test/page_mount';

/**
 * Hoisted because Vitest lifts `vi.mock` above the imports, and its factory needs this array to
 * exist by then.
 */
const opened = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('@/app/utils/common/open_route', () => ({
  openRoute: (route: string, args: unknown) => void opened.push([route, args]),
  // Resolves to undefined, as though the opened screen closed without handing anything back.
  openRouteForResult: async (route: string, args: unknown) => void opened.push([route, args]),
}));

import { InterviewOptionBinding } from './interview_option_binding';
import { InterviewOptionLogic } from './interview_option_logic';
import InterviewOptionPage from './interview_option_view.vue';

let wrapper: VueWrapper | null = null;

async function openPage(args: Record<string, unknown>): Promise<VueWrapper> {
  const page = mountPage(new InterviewOptionBinding(), InterviewOptionPage, InterviewOptionLogic, args);
  wrapper = page.w;
  // The ready step is run by hand; the tick after it lets Vue render the cards before a test looks
  // for them.
  page.logic._ready();
  await nextTick();
  return wrapper;
}

const item = { name: '李四', resume_id: 'abc', phone: '13800000000', interview_id: 'iv1' };

beforeEach(() => {
  // Emptied in place, since the mocked openers push into this very array.
  opened.length = 0;
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
});

afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

describe('InterviewOptionPage', () => {
  it.each([
    ['a stage list', [...STAGE_ACTION_KEYS], ['call', 'update_phone', 'staff_file', 'idcard_update', 'belong', 'update_job']],
    ['a roster', [...ROSTER_ACTION_KEYS], ['call', 'update_phone', 'staff_file', 'idcard_update', 'belong', 'update_job', 'contract', 'insurance']],
  ])('%s: the title, the header and a card with a glyph per action', async (_case, authList, keys) => {
    const w = await openPage({ current_item: item, auth_list: authList });
    expect(w.find('.app-bar-default').text()).toContain('员工操作功能页');
    expect(w.find('.interview-option__header').text()).toBe('员工id：李四 - abc');
    const cards = w.findAll('.interview-option__card');
    // Compares order as well as content: both lists share the first six cards, and the roster adds
    // contract and insurance at the end.
    expect(cards.map((c) => c.attributes('data-key'))).toEqual(keys);
    // Glyphs come from two icon components: the phone-change card uses the material one, the call
    // card the app's own.
    expect(cards[1]!.find('.material-icon').attributes('data-icon')).toBe('phone');
    expect(cards[0]!.find('.my-icon').attributes('data-icon')).toBe('iconshoujihaoma');
    for (const card of cards) expect(card.find('.my-icon, .material-icon').exists()).toBe(true);
  });

  it('a tap on a card runs its action', async () => {
    const w = await openPage({ current_item: item, auth_list: ['idcard_update', 'update_job'] });
    await w.find('[data-key="idcard_update"]').trigger('click');
    expect(opened).toEqual([['/project/interview/update_idcard', item]]);
    // Identity, not equality: a copy or a reactive proxy of the record would satisfy the line
    // above and fail here.
    expect(opened[0]![1]).toBe(item);
  });

  it('without a record: no header text and no cards', async () => {
    // Permitted keys alone give no cards; the record has to be there too.
    const w = await openPage({ auth_list: [...STAGE_ACTION_KEYS] });
    expect(w.find('.interview-option__header').text()).toBe('');
    expect(w.findAll('.interview-option__card')).toHaveLength(0);
  });
});
