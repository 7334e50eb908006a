/*
 * Checks the contacts directory from the request function up to the drawn cards, with the network
 * and the route opening replaced by mocks. Levels are answered from one small tree, so a test
 * walks down it by card titles and then compares trail, highlighted tab, cards and posted
 * requests. Refusals and held replies are set through variables that beforeEach resets, and a test
 * sets them after its walk, or the walk itself would meet them. Replies arrive as promises, so
 * settle() has to run before a loaded level can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { overlay } from '@/toolkit/overlay';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { settle } from '@test/tabs';
import { stubSpinner } from '@test/spinner';
import { mountPage, unmountPages } from '@test/page_mount';

/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted too. The function
 * sits in an object because beforeEach puts in a new one, which the arrow below looks up at each
 * call.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const route = vi.hoisted(() => ({ open: vi.fn(() => true) }));
// Handed over directly, not through an arrow, so route.open must stay the same function:
// beforeEach clears its calls but doesn't replace it.
vi.mock('@/app/utils/common/open_route', () => ({ openRoute: route.open }));

import { buildCards, ContactsLogic, EMPTY_LEVEL_TEXT, LEVEL_PATH, LOAD_FAILED_TOAST, TOP_PATH } from './contacts_logic';
import { ContactsBinding } from './contacts_binding';
import ContactsPage from './contacts_view.vue';
import type { ContactCard } from './contacts_state';

type Body = Record<string, unknown>;

const dep = (id: string) => ({ type: 'dep', title: id, dep_id: id });
/**
 * The id is left unknown so that a test can give a text or a number.
 */
const person = (name: string, user_id: unknown) => ({ type: 'user', title: name, user_id, phone: '13900000000', avatar: 'http://x/a.png' });

/** Each department's level: A holds B, B holds C, C holds one person; the top holds A and a sibling. */
const LEVELS: Record<string, unknown[]> = {
  A: [dep('B')],
  B: [dep('C')],
  C: [person('张丽华', 'uid-zhang')],
  S: [],
};
const TOP = [dep('A'), dep('S')];

const ok = (data: Body): ReplyEnvelope => ({ code: 0, msg: '', data: JSON.stringify(data) });

/** Replies per path; a level named in `refuse` answers with `refusal` once. */
let refuse: Record<string, ReplyEnvelope> = {};
/**
 * Level requests waiting for a test to answer them by hand, in the order they were posted.
 */
let held: { body: Body; resolve: (r: ReplyEnvelope) => void }[] = [];
let holdLevels = false;

/**
 * A department's refusal is used up by one request, while refuse.top stays until the next
 * beforeEach. An id that LEVELS lacks gets an empty level.
 */
function answer(path: string, body: Body): ReplyEnvelope {
  if (path === TOP_PATH) return refuse.top ?? ok({ tree_list: TOP });
  const id = String(body.dep_id);
  const refusal = refuse[id];
  if (refusal) {
    delete refuse[id];
    return refusal;
  }
  return ok({ dep_list: LEVELS[id] ?? [] });
}

/**
 * The requests since the last mockClear as pairs of path and body; everything up to "/v2/auth" is
 * cut from the URL.
 */
function posted(): [string, Body][] {
  return request.fn.mock.calls.map((c) => [String(c[1]).replace(/^.*\/v2\/auth/, ''), c[2] as Body]);
}

const titles = (logic: ContactsLogic) => logic.state.DepItemList.map((c) => c.title).join(' > ');
const shown = (logic: ContactsLogic) => logic.state.depList.map((c) => (c.kind === 'empty' ? '(empty)' : c.title));
/**
 * The stored tabs hold only label and value, so the index is added here; onTabTap ignores a tab
 * without one.
 */
const tapTab = (logic: ContactsLogic, index: number) => logic.onTabTap({ ...logic.state.depNameWidget[index]!, index });

/**
 * Finds a card of the level now shown and throws when it is absent, so a wrong walk stops here and
 * not at a later check.
 */
function card(logic: ContactsLogic, title: string): ContactCard {
  const found = logic.state.depList.find((c) => c.kind !== 'empty' && c.title === title);
  if (!found) throw new Error(`no card ${title}`);
  return found;
}

async function open(): Promise<ContactsLogic> {
  const logic = new ContactsLogic();
  logic.onReady();
  await settle();
  return logic;
}

/** Opens the directory and goes down the named departments. */
async function openAt(...path: string[]): Promise<ContactsLogic> {
  const logic = await open();
  for (const id of path) {
    logic.clickCard(card(logic, id));
    await settle();
  }
  // Forgets the requests of the walk but keeps the mock's answers, so posted() lists just what the
  // test itself causes.
  request.fn.mockClear();
  return logic;
}

beforeEach(() => {
  refuse = {};
  held = [];
  holdLevels = false;
  request.fn = vi.fn((_m: string, url: string, body: Body) => {
    const path = String(url).replace(/^.*\/v2\/auth/, '');
    // Only department levels are held; the top level is still answered at once, which lets a later
    // load overtake an earlier one.
    if (holdLevels && path === LEVEL_PATH) return new Promise<ReplyEnvelope>((resolve) => held.push({ body, resolve }));
    return Promise.resolve(answer(path, body));
  });
  route.open.mockClear();
  stubSpinner();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
});

describe('entry', () => {
  it('shows the root crumb at once and loads the top level, encrypted, with an empty body and a spinner', async () => {
    const logic = new ContactsLogic();
    logic.onReady();
    expect(titles(logic)).toBe('岚舟');
    expect(logic.state.depNameWidget).toEqual([{ label: '岚舟', value: '' }]);
    expect(logic.state.depNameIndex).toBe(0);
    expect(overlay.showLoading).toHaveBeenCalledWith('加载中', expect.anything());
    // Checked before settle(): the request goes out within onReady itself, not in a later tick.
    expect(request.fn.mock.calls.map((c) => [c[0], c[2], c[3]])).toEqual([['post', {}, true]]);
    await settle();
    expect(shown(logic)).toEqual(['A', 'S']);
    expect(overlay.dismiss).toHaveBeenCalled();
  });
});

describe('cards', () => {
  // Expected cards are matched in part, so key and node may be left out, but their number must
  // agree. Skipped nodes still count for the key: "d2" is the fourth node and gets key "3", though
  // it is the only card.
  it.each([
    ['a department', [dep('d1')], [{ kind: 'dep', title: 'd1' }]],
    ['a person', [person('陈静', 'u1')], [{ kind: 'user', title: '陈静', phone: '13900000000', avatar: 'http://x/a.png' }]],
    ['no nodes', [], [{ kind: 'empty' }]],
    ['other types and non-maps, without a gap', [{ type: 'team', title: 'x' }, 'x', null, dep('d2')], [{ kind: 'dep', title: 'd2' }]],
    ['a title of 12, no phone, an avatar that is no text', [{ type: 'user', title: 12, avatar: 5 }], [{ kind: 'user', title: '12', phone: '', avatar: '' }]],
  ])('%s', (_name, nodes, expected) => {
    expect(buildCards(nodes)).toMatchObject(expected);
  });

  it('draws "当前部门暂无用户" for an empty level, and the department and person cards', async () => {
    const { w: wrapper, logic } = mountPage(new ContactsBinding(), ContactsPage, ContactsLogic);
    logic._ready();
    await settle();
    // The state is set by now, but Vue draws it on its next tick.
    await nextTick();
    expect(wrapper.findAll('.contacts-page__card--dep .contacts-page__title').map((w) => w.text())).toEqual(['A', 'S']);
    expect(wrapper.find('.my-tabs1__tab--selected').text()).toBe('岚舟');
    // The second card is S, whose list in LEVELS is empty, so buildCards returns the single empty
    // card.
    await wrapper.findAll('.contacts-page__card--dep')[1]!.trigger('click');
    await settle();
    await nextTick();
    expect(wrapper.find('.contacts-page__empty').text()).toBe(EMPTY_LEVEL_TEXT);
    expect(wrapper.findAll('.my-tabs1__tab').map((w) => w.text())).toEqual(['岚舟', 'S']);
    expect(wrapper.find('.my-tabs1__tab--selected').text()).toBe('S');
    unmountPages();
  });
});

describe('going down and back along the trail', () => {
  it('a department card appends its crumb, highlights it and loads its level by "dep_id"', async () => {
    const logic = await openAt('A');
    logic.clickCard(card(logic, 'B'));
    // The crumb is there before the reply; settle() comes only after this check.
    expect(titles(logic)).toBe('岚舟 > A > B');
    expect(logic.state.depNameIndex).toBe(2);
    await settle();
    expect(posted()).toEqual([[LEVEL_PATH, { dep_id: 'B' }]]);
    expect(shown(logic)).toEqual(['C']);
  });

  // Columns after the name: departments to walk down, tab to tap, then the expected trail, index,
  // requests and toast. With the trail 岚舟 > A > B > C, tab 1 keeps the first two crumbs and loads
  // A again, while tab 3 is the last one and loads nothing.
  it.each([
    ['the last tab', ['A', 'B', 'C'], 3, '岚舟 > A > B > C', 3, [], '已经是该部门'],
    ['the root tab at the top', [], 0, '岚舟', 0, [], '已经是该部门'],
    ['an earlier tab', ['A', 'B', 'C'], 1, '岚舟 > A', 1, [[LEVEL_PATH, { dep_id: 'A' }]], null],
    ['the root from the depth', ['A', 'B', 'C'], 0, '岚舟', 0, [[TOP_PATH, {}]], null],
  ] as const)('a tap on %s', async (_name, path, tap, trail, index, requests, toast) => {
    const logic = await openAt(...path);
    const before = shown(logic);
    tapTab(logic, tap);
    await settle();
    expect(titles(logic)).toBe(trail);
    expect(logic.state.depNameIndex).toBe(index);
    expect(logic.state.depNameWidget.map((t) => t.label).join(' > ')).toBe(trail);
    expect(posted()).toEqual(requests);
    if (toast) {
      expect(overlay.toast).toHaveBeenCalledWith(toast);
      expect(shown(logic)).toEqual(before);
    } else {
      expect(overlay.toast).not.toHaveBeenCalled();
      // Tab 0 shows the top level; the other case reaching this branch is tab 1, A's level, which
      // holds B.
      expect(shown(logic)).toEqual(tap === 0 ? ['A', 'S'] : ['B']);
    }
  });
});

describe('a level that fails', () => {
  const refused = { code: 1, msg: '部门不存在', data: '' };

  // Each trail is changed first and put back when the load fails. For the earlier tab it shrinks
  // to 岚舟 > A, then returns to all four crumbs with index 3, beside C's person, who never left the
  // screen. An empty envelope stands for no answer and brings the fallback toast.
  it.each([
    ['a department card, refused', ['A'], () => (refuse.B = refused), (l: ContactsLogic) => l.clickCard(card(l, 'B')), '部门不存在', '岚舟 > A', 1, ['B']],
    ['a department card, no answer', ['A'], () => (refuse.B = {}), (l: ContactsLogic) => l.clickCard(card(l, 'B')), LOAD_FAILED_TOAST, '岚舟 > A', 1, ['B']],
    ['an earlier tab', ['A', 'B', 'C'], () => (refuse.A = refused), (l: ContactsLogic) => tapTab(l, 1), '部门不存在', '岚舟 > A > B > C', 3, ['张丽华']],
    ['the root tab', ['A', 'B'], () => (refuse.top = refused), (l: ContactsLogic) => tapTab(l, 0), '部门不存在', '岚舟 > A > B', 2, ['C']],
  ] as const)('%s: its toast, the trail of the level still shown', async (_name, path, arrange, act, toast, trail, index, cards) => {
    const logic = await openAt(...path);
    // Set only after the walk: openAt passes through A and would use up its refusal.
    arrange();
    act(logic);
    await settle();
    expect(overlay.toast).toHaveBeenCalledWith(toast);
    expect(titles(logic)).toBe(trail);
    expect(logic.state.depNameIndex).toBe(index);
    expect(logic.state.depNameWidget.map((t) => t.label).join(' > ')).toBe(trail);
    expect(shown(logic)).toEqual(cards);
    // The restored last tab is the level shown: a tap on it loads nothing.
    request.fn.mockClear();
    // No settle() is needed, since a load would post its request during the tap.
    tapTab(logic, index);
    expect(request.fn).not.toHaveBeenCalled();
  });

  it('keeps the root crumb when the top level fails at entry', async () => {
    refuse.top = refused;
    const logic = await open();
    // onReady records the root crumb as shown before the reply comes, so the failure puts back
    // that crumb and not an empty trail.
    expect(titles(logic)).toBe('岚舟');
    expect(logic.state.depList).toEqual([]);
    expect(overlay.toast).toHaveBeenCalledWith('部门不存在');
  });
});

describe('replies of a level no longer chosen', () => {
  it('are dropped, and a card opens from the level shown', async () => {
    const logic = await openAt('A');
    // Switched on after A has loaded, so only the requests for B stay open.
    holdLevels = true;
    logic.clickCard(card(logic, 'B'));
    // The cards still show A's level: its card B again replaces the pending crumb, not adds to it.
    logic.clickCard(card(logic, 'B'));
    expect(titles(logic)).toBe('岚舟 > A > B');
    tapTab(logic, 0);
    await settle();
    expect(shown(logic)).toEqual(['A', 'S']);
    // Entry and A were loads 1 and 2, the two taps on B 3 and 4, the root tab 5. Both held replies
    // are therefore out of date and must leave cards and trail alone.
    for (const h of held) h.resolve(ok({ dep_list: LEVELS.B }));
    await settle();
    expect(shown(logic)).toEqual(['A', 'S']);
    expect(titles(logic)).toBe('岚舟');
  });

  it('a refused reply of a dropped level puts nothing back', async () => {
    const logic = await openAt('A');
    holdLevels = true;
    logic.clickCard(card(logic, 'B'));
    holdLevels = false;
    tapTab(logic, 0);
    await settle();
    // The root's load is the latest by now, so this refusal may neither show its toast nor touch
    // the trail.
    held[0]!.resolve(refused());
    await settle();
    expect(titles(logic)).toBe('岚舟');
    expect(overlay.toast).not.toHaveBeenCalled();
  });

  function refused(): ReplyEnvelope {
    return { code: 1, msg: '部门不存在', data: '' };
  }
});

describe('a person', () => {
  it.each([
    ['a text id', 'uid-zhang', true, ['点击用户']],
    ['a number id, passed on as received', 7, true, ['点击用户']],
    ['a screen the table lacks', 'uid-zhang', false, []],
  ])('%s opens the conversation with exactly {"sender_id"}', async (_name, id, opens, toasts) => {
    // Holds for one call; after that route.open returns true again.
    route.open.mockReturnValueOnce(opens);
    const logic = await openAt('A');
    // Puts the person on screen without a load. The tap reads user_id from the card's node, so the
    // number 7 arrives as 7, not as text.
    logic.state.depList = buildCards([person('张丽华', id)]);
    logic.clickCard(card(logic, '张丽华'));
    expect(route.open).toHaveBeenCalledWith('/message/detail', { sender_id: id });
    // The toast follows only when openRoute returned true; for an unknown screen the list stays
    // empty.
    expect(vi.mocked(overlay.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(request.fn).not.toHaveBeenCalled();
  });
});
