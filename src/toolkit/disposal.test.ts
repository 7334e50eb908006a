/*
 * Checks that clean-ups run to the end, and once each, when a screen is removed, a timer ends or a
 * controller closes. The removal cases pair each throwing position with each way of leaving a
 * screen, using a real navigator on an in-memory history. Their controllers write to one shared
 * event list and look at one shared switch, both reset before each case. The timer and clean-up
 * cases use bare controllers and watch the count of registrations or the calls made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { Controller } from './controller';
import type { Scope } from './container';
import { MemoryHistoryPort } from '@test/memory_history';
import { Navigator, type AppRoute } from './navigator';
import { log } from '@/app/utils/log';

// Three controllers in one screen; the one named by `throwAt` throws from its onClose, or the
// clean-up B registered throws.
type Position = 'A' | 'B' | 'C' | 'disposer';
let throwAt: Position | null = null;
const events: string[] = [];

/**
 * Each call returns a new class, so A, B and C are separate keys in the scope although they share
 * this code.
 */
function logic(name: 'A' | 'B' | 'C') {
  return class extends Controller {
    override onInit() {
      if (name === 'B') {
        this.own(() => {
          // Recorded before the throw, here and in `onClose`, so one expected order serves
          // whichever position throws.
          events.push('B disposer');
          if (throwAt === 'disposer') throw new Error('disposer');
        });
      }
    }
    override onClose() {
      events.push(`${name} closed`);
      if (throwAt === name) throw new Error(name);
    }
  };
}
const A = logic('A');
const B = logic('B');
const C = logic('C');

const page = () => defineComponent({ render: () => null });
const TABLE: AppRoute[] = [
  { name: '/home', page, binding: { dependencies: () => {} } },
  { name: '/other', page, binding: { dependencies: () => {} } },
  {
    name: '/three',
    page,
    binding: {
      dependencies(scope: Scope) {
        scope.lazyPut(A, () => new A());
        scope.lazyPut(B, () => new B());
        scope.lazyPut(C, () => new C());
      },
    },
  },
];

/**
 * Waits on a real timer, so queued promises and timers due earlier get to run first.
 */
const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

let nav: Navigator;
let port: MemoryHistoryPort;

beforeEach(async () => {
  events.length = 0;
  throwAt = null;
  nav = new Navigator();
  port = new MemoryHistoryPort();
  nav.init(TABLE, port);
  void nav.offAllNamed('/home');
  await settle();
});

afterEach(() => {
  vi.restoreAllMocks();
});

// How the screen goes, and the screens and history left after.
const REMOVALS: Array<[string, () => Promise<unknown>, string[]]> = [
  ['back', () => nav.back('done'), ['/home']],
  ['offNamed', () => nav.offNamed('/other'), ['/home', '/other']],
  ['offAllNamed', () => nav.offAllNamed('/other'), ['/other']],
  ['the back gesture', async () => port.userBack(), ['/home']],
];
const POSITIONS: Position[] = ['A', 'B', 'C', 'disposer'];
/**
 * Four positions times four removals give sixteen cases.
 */
const CASES = POSITIONS.flatMap((p) => REMOVALS.map(([how, remove, after]) => [p, how, remove, after] as const));

describe('removing a screen whose clean-up throws', () => {
  it.each(CASES)('throwing in %s, removed by %s: all close, the opener hears, the entry goes', async (position, _how, remove, after) => {
    const errors = vi.spyOn(log, 'error').mockImplementation(() => {});
    const opened = nav.toNamed('/three');
    await settle();
    const scope = nav.top!.scope;
    scope.find(A);
    scope.find(B);
    scope.find(C);
    // Set once the screen is up, so that only the removal can throw.
    throwAt = position;

    // Not awaited: `offNamed` and `offAllNamed` open another screen, and their promise may stay
    // pending while it is up.
    void remove();
    await settle(40);

    // Latest first, with B's `onClose` ahead of the clean-up it registered. A closes last even
    // when something before it threw.
    expect(events).toEqual(['C closed', 'B closed', 'B disposer', 'A closed']);
    // One throw gives one logged error: neither swallowed nor reported twice.
    expect(errors).toHaveBeenCalledTimes(1);
    // A promise that never settles shows up as 'unsettled' after 50 ms instead of stalling the
    // case. The value itself differs by removal, so only settling is checked.
    const result = await Promise.race([opened, settle(50).then(() => 'unsettled')]);
    expect(result).not.toBe('unsettled');
    expect(nav.stack.map((i) => i.name)).toEqual(after);
    // After a step back the old entry can remain ahead of the index, so only the part up to the
    // current entry is compared.
    expect(port.stack.slice(0, port.index + 1).map((e) => e.url)).toEqual(after);
  });
});

describe('controller timers', () => {
  class Timed extends Controller {}

  // Runs after the outer set-up, whose `settle` needs a real timer; with fake ones already in
  // place that wait would never end.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('let their clean-up go once fired: 1,000 timeouts leave none behind', () => {
    const c = new Timed();
    let fired = 0;
    for (let i = 0; i < 1000; i++) c.setTimeout(() => fired++, 10);
    expect(c._ownedCount).toBe(1000);
    vi.advanceTimersByTime(10);
    expect(fired).toBe(1000);
    // Firing releases each registration, taking the count from 1,000 to 0 without a close.
    expect(c._ownedCount).toBe(0);
  });

  it.each([
    ['a timeout', (c: Timed, fn: () => void) => c.setTimeout(fn, 10)],
    ['an interval', (c: Timed, fn: () => void) => c.setInterval(fn, 10)],
  ])('%s cancelled through its handle never fires and leaves no clean-up', (_kind, start) => {
    const c = new Timed();
    const fn = vi.fn();
    const handle = start(c, fn);
    handle.cancel();
    // A repeated cancel has to be harmless.
    handle.cancel();
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
    expect(c._ownedCount).toBe(0);
  });

  it('an interval runs until its controller closes', () => {
    const c = new Timed();
    const fn = vi.fn();
    c.setInterval(fn, 10);
    vi.advanceTimersByTime(30);
    expect(fn).toHaveBeenCalledTimes(3);
    c._close();
    // Another 30 ms would bring the count to 6 if the interval were still alive.
    vi.advanceTimersByTime(30);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('a timer started after the controller closed never fires', () => {
    const c = new Timed();
    c._close();
    const fn = vi.fn();
    c.setTimeout(fn, 10);
    vi.advanceTimersByTime(20);
    expect(fn).not.toHaveBeenCalled();
    // Nothing is registered either, since the close that would have released it is already past.
    expect(c._ownedCount).toBe(0);
  });
});

describe('clean-ups', () => {
  it('a function registered twice is two registrations: releasing one keeps the other', () => {
    class Owned extends Controller {}
    const c = new Owned();
    const d = vi.fn();
    const release = c.own(d);
    c.own(d);
    // The release belongs to one registration, not to the function, so the close still runs `d`
    // once.
    release();
    c._close();
    expect(d).toHaveBeenCalledTimes(1);
    // On a closed controller the clean-up runs at once, taking the calls from 1 to 2, so a late
    // registration is not lost.
    c.own(d);
    expect(d).toHaveBeenCalledTimes(2);
  });
});
