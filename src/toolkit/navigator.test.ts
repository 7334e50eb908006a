/*
 * Checks how a route string picks a screen, and how the stack of screens, the browser history and
 * the controllers change together as screens open and close. The resolver cases are pure lookups
 * in one shared table. The navigator cases each get a fresh navigator over an in-memory history,
 * with /home already open. An opening promise settles only when its screen closes, so the cases
 * start it, let the queue run for a few milliseconds and then look at the stack.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest';
import { defineComponent } from 'vue';
import { Controller } from './controller';
import { Scope, type Binding } from './container';
import { MemoryHistoryPort } from '@test/memory_history';
import { Navigator, RouteNotFoundError, resolveRoute, type AppRoute } from './navigator';

/**
 * Some names extend others, such as /message/detail and /message/detail/options, so the longest
 * match has to win. /project begins many names but is no entry itself, which the failing cases
 * rely on.
 */
const NAMES = [
  '/home',
  '/message/detail',
  '/message/detail/options',
  '/login/index',
  '/common/photograph_preview',
  '/project/info/index',
  '/project/interview/lizhi',
  '/project/roster/zaizhi',
  '/project/roster/lizhi',
  '/project/group/list',
  '/project/group/list/add',
  '/recruitment/yaoyue',
  '/recruitment/yaoyue/search',
];

/**
 * Its timer shows whether a controller is still alive: ticks keeps growing until the clean-up
 * stops it, and closes counts the onClose calls.
 */
class TickLogic extends Controller {
  ticks = 0;
  closes = 0;
  override onInit() {
    this.setInterval(() => this.ticks++, 10);
  }
  override onClose() {
    this.closes++;
  }
}

const created: TickLogic[] = [];

/**
 * The factory builds a new TickLogic for each scope that asks, so two instances of one route can
 * be told apart.
 */
function entry(name: string): AppRoute {
  const binding: Binding = {
    dependencies(scope: Scope) {
      scope.lazyPut(TickLogic, () => {
        const c = new TickLogic();
        created.push(c);
        return c;
      });
    },
  };
  return { name, binding, page: () => defineComponent({ name: `Page${name}`, render: () => null }) };
}

const TABLE = NAMES.map(entry);

describe('resolveRoute', () => {
  // Every prefix of whole segments is tried from short to long and the last hit stays. For
  // /project/roster/zaizhi/more the three-segment prefix is an entry and the four-segment one is
  // not, so the screen is /project/roster/zaizhi.
  it.each([
    ['common/photograph_preview', '/common/photograph_preview'],
    ['/common/photograph_preview', '/common/photograph_preview'],
    ['/home/', '/home'],
    ['/project/info/index/', '/project/info/index'],
    ['/project/roster/zaizhi/more', '/project/roster/zaizhi'],
    ['/recruitment/yaoyue/search', '/recruitment/yaoyue/search'],
    ['/recruitment/yaoyue?tab_index=2', '/recruitment/yaoyue'],
    ['/project/group/list/add', '/project/group/list/add'],
    ['/project/interview/lizhi', '/project/interview/lizhi'],
    ['/project/roster/lizhi', '/project/roster/lizhi'],
  ])('%s opens %s', (input, screen) => {
    expect(resolveRoute(TABLE, input).entry.name).toBe(screen);
  });

  it('splits off the query', () => {
    // The part after the question mark splits into tab_index=2 and x; a key without an equals sign
    // gets the empty string.
    expect(resolveRoute(TABLE, '/recruitment/yaoyue?tab_index=2&x').query).toEqual({ tab_index: '2', x: '' });
  });

  // The empty string and a lone slash leave no segments, so only '/' is looked up and the table
  // has no such entry. /Home fails because names are compared with their case.
  it.each(['', '/', '/Home', '/project', '/nothing/here'])('%j opens nothing', (input) => {
    expect(() => resolveRoute(TABLE, input)).toThrow(RouteNotFoundError);
  });
});

async function settle(ms = 20) {
  await new Promise((r) => setTimeout(r, ms));
}

describe('Navigator', () => {
  let nav: Navigator;
  let history: MemoryHistoryPort;

  beforeEach(async () => {
    created.length = 0;
    nav = new Navigator();
    history = new MemoryHistoryPort();
    nav.init(TABLE, history);
    // Not awaited: this promise settles only once /home itself closes, so awaiting it here would
    // hang the set-up.
    void nav.offAllNamed('/home');
    await settle();
  });

  const names = () => nav.stack.map((i) => i.name);

  it('hands the result of a closed screen to its opener', async () => {
    const result = nav.toNamed('/project/info/index', { project_id: 'pid1' });
    await settle();
    expect(names()).toEqual(['/home', '/project/info/index']);
    expect(nav.top?.args).toEqual({ project_id: 'pid1' });
    // back waits for the history entry to be removed as well, so the stack can be checked without
    // another pause.
    await nav.back({ saved: true });
    await expect(result).resolves.toEqual({ saved: true });
    expect(names()).toEqual(['/home']);
  });

  it('gives null to an opener whose screen closes without a result', async () => {
    const result = nav.toNamed('/login/index');
    await settle();
    await nav.back();
    await expect(result).resolves.toBeNull();
  });

  it('does nothing when the current screen is opened again, whatever the arguments', async () => {
    void nav.toNamed('/message/detail', { sender_id: 1 });
    await settle();
    // Awaiting is fine here, as a refused opening gives a promise already resolved with null. The
    // check compares the route string with the top screen's and never looks at the arguments, so
    // sender_id stays 1.
    await expect(nav.toNamed('/message/detail', { sender_id: 2 })).resolves.toBeNull();
    await expect(nav.offNamed('/message/detail')).resolves.toBeNull();
    expect(names()).toEqual(['/home', '/message/detail']);
    expect(nav.top?.args).toEqual({ sender_id: 1 });
  });

  it('replaces the top screen and closes the old one', async () => {
    void nav.toNamed('/login/index');
    await settle();
    // Kept before the replace, because the instance leaves the stack and its closed promise can
    // then be reached only through this reference.
    const old = nav.top!;
    void nav.offNamed('/project/info/index');
    await settle();
    expect(names()).toEqual(['/home', '/project/info/index']);
    await expect(old.closed).resolves.toBeNull();
    expect(history.url).toBe('/project/info/index');
  });

  it('clears every screen for clear-and-open, even the same route', async () => {
    void nav.toNamed('/login/index');
    await settle();
    void nav.toNamed('/project/info/index');
    await settle();
    // Clear-and-open has no same-route check, unlike the other two ways to open, so the
    // /project/info/index on top is closed and a new one built. The history must shrink along with
    // the stack, from three entries to the one at index 0.
    void nav.offAllNamed('/project/info/index');
    await settle(60);
    expect(names()).toEqual(['/project/info/index']);
    expect(history.index).toBe(0);
  });

  // The route is resolved before the stack is touched, so a failure changes nothing. The second
  // call also shows that a rejected operation does not block the ones queued after it.
  it('fails the call for an unknown route and leaves the stack alone', async () => {
    await expect(nav.toNamed('/project')).rejects.toThrow(RouteNotFoundError);
    await expect(nav.offNamed('/nope')).rejects.toThrow(RouteNotFoundError);
    expect(names()).toEqual(['/home']);
  });

  // The gesture starts in the history and not in the navigator: the popped entry removes its own
  // screen with a null result, which is what the first opener receives in the end.
  it('closes the top screen on the back gesture, with one history entry per screen', async () => {
    const result = nav.toNamed('/message/detail', { sender_id: 7 });
    await settle();
    void nav.toNamed('/message/detail/options');
    await settle();
    expect(history.stack.map((e) => e.url)).toEqual(['/home', '/message/detail', '/message/detail/options']);
    history.userBack();
    await settle();
    expect(names()).toEqual(['/home', '/message/detail']);
    history.userBack();
    await settle();
    expect(names()).toEqual(['/home']);
    await expect(result).resolves.toBeNull();
  });

  it('keeps route arguments out of the address bar', async () => {
    void nav.toNamed('/project/info/index', { token: 'secret' });
    await settle();
    expect(history.url).toBe('/project/info/index');
    // Looks at the whole recorded entries and not only their addresses, so arguments stored as
    // history state would be caught too.
    expect(JSON.stringify(history.stack)).not.toContain('secret');
  });

  it('gives each route instance its own controller and disposes it with the route', async () => {
    void nav.toNamed('/message/detail', { sender_id: 1 });
    await settle();
    void nav.toNamed('/message/detail/options');
    await settle();
    // /message/detail can open a second time because only the top screen is compared, and that is
    // /message/detail/options by now.
    void nav.toNamed('/message/detail', { sender_id: 2 });
    await settle();
    // The slice drops /home and the gap in the pattern skips the options screen, leaving the two
    // detail screens.
    const [first, , second] = nav.stack.slice(1).map((i) => i.scope.find(TickLogic));
    expect(first).not.toBe(second);
    expect(first.args.int('sender_id')).toBe(1);
    expect(second.args.int('sender_id')).toBe(2);

    await nav.back();
    expect(second.closes).toBe(1);
    const ticks = second.ticks;
    // A timer of 10 ms left running would tick several times in this pause, so an unchanged count
    // shows that it stopped with its screen. The covered first screen stays open and keeps its own
    // timer.
    await settle(50);
    expect(second.ticks).toBe(ticks);
    expect(first.closes).toBe(0);
    expect(first.ticks).toBeGreaterThan(0);
  });

  it('runs onReady once, after the route is on screen', async () => {
    const ready = vi.fn();
    class ReadyLogic extends Controller {
      override onReady() {
        ready();
      }
    }
    // A bare scope without a navigator, so the test itself decides when the screen counts as
    // mounted. Finding the controller must not be enough to run onReady, and marking the scope
    // twice must not run it twice.
    const scope = new Scope({});
    scope.lazyPut(ReadyLogic, () => new ReadyLogic());
    scope.find(ReadyLogic);
    await settle();
    expect(ready).not.toHaveBeenCalled();
    scope.markMounted();
    scope.markMounted();
    await settle();
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
