/*
 * Runs the history stack against an in-memory port and checks that its slots and the port's
 * entries stay in step. Changes made by code are queued, and awaiting one waits for its own
 * history move. User moves come in as pop events instead, and any answering move is queued without
 * a promise for the case, hence the timed waits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryStack, type HistoryEntry } from './history';
import { MemoryHistoryPort } from '@test/memory_history';

const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

/**
 * `popped` is the same spy as `onPop`, kept under its mock type. The stack finds entries by
 * identity and never reads `name`, which is only a label.
 */
function entry(name: string, staysOnBack = false): HistoryEntry & { popped: ReturnType<typeof vi.fn>; name: string } {
  const popped = vi.fn();
  return { staysOnBack, onPop: popped, popped, name };
}

let port: MemoryHistoryPort;
let stack: HistoryStack;

/** The addresses up to the current one, and any left ahead of it. */
const behind = () => port.stack.slice(0, port.index + 1).map((e) => e.url);
const ahead = () => port.stack.slice(port.index + 1).map((e) => e.url);

beforeEach(async () => {
  port = new MemoryHistoryPort();
  // The constructor subscribes to the port, so both are made anew together.
  stack = new HistoryStack(port);
});

describe('an entry that stays on the back gesture', () => {
  it('undoes the back: the same entry, none added, none left behind', async () => {
    const screen = entry('screen');
    const dialog = entry('privacy', true);
    await stack.reset(screen, '/home');
    await stack.push(dialog);
    const before = [...port.stack];
    // The back lands on depth 0 while the staying dialog is at 1, so the stack goes forward by 1 -
    // 0 = 1. `before` is a copy because the port changes its own array.
    port.userBack();
    await settle();
    expect(dialog.popped).not.toHaveBeenCalled();
    expect(port.stack).toEqual(before);
    expect(port.index).toBe(1);
    expect(stack.depth).toBe(2);
    // Closed by its caller, then the screen replaced: only the new screen is left.
    await stack.remove(dialog);
    const next = entry('login');
    await stack.replace(screen, next, '/login/index');
    expect(behind()).toEqual(['/login/index']);
  });

  it('a back past it from above closes only what is above', async () => {
    const dialog = entry('privacy', true);
    const page = entry('agreement');
    await stack.reset(entry('screen'), '/home');
    await stack.push(dialog);
    await stack.push(page, '/agreement');
    // From depth 2 to 0, past the dialog at 1: the page above it closes, then one step forward
    // returns to the dialog.
    port.go(-2);
    await settle();
    expect(page.popped).toHaveBeenCalledTimes(1);
    expect(dialog.popped).not.toHaveBeenCalled();
    expect(behind()).toEqual(['/home', '/home']);
  });
});

describe('forward after a back', () => {
  it.each([
    ['the back gesture', async () => port.userBack()],
    ['a close by code', (top: HistoryEntry) => stack.remove(top)],
  ])('onto an entry left by %s is undone at once', async (_how, close) => {
    const first = entry('list');
    const top = entry('detail');
    await stack.reset(first, '/list');
    await stack.push(top, '/detail');
    await close(top);
    await settle();
    expect(behind()).toEqual(['/list']);
    // The entry ahead says depth 1 while the top slot is 0, so the stack moves by 0 - 1 = -1 and
    // closes nothing.
    port.userForward();
    await settle();
    expect(port.url).toBe('/list');
    expect(behind()).toEqual(['/list']);
    expect(first.popped).not.toHaveBeenCalled();
    expect(stack.depth).toBe(1);
  });

  it('onto an entry of an earlier page load shows the first screen with its own address', async () => {
    const top = entry('detail');
    await stack.reset(entry('home'), '/home');
    await stack.push(top, '/detail');
    // Its `hv` is not this stack's session, so its depth of 5 is ignored: everything above the
    // first slot closes and this entry is rewritten to '/home'.
    port.stack.push({ state: { hv: 'earlier', depth: 5 }, url: '/old/screen' });
    port.userForward();
    await settle();
    expect(top.popped).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(1);
    expect(port.url).toBe('/home');
  });
});

describe('addresses', () => {
  it('a dialog shows the address of the screen beneath it', async () => {
    await stack.reset(entry('screen'), '/home');
    await stack.push(entry('dialog'));
    expect(behind()).toEqual(['/home', '/home']);
  });

  it('a replace under a dialog still open puts the dialog back over the new screen', async () => {
    const old = entry('old');
    const notice = entry('notice');
    await stack.reset(entry('home'), '/home');
    await stack.push(old, '/old');
    await stack.push(notice);
    // `old` sits at 1 with the notice above it: one step back, slot 1 rewritten, the notice pushed
    // again. Having no url of its own, the notice now shows '/new'.
    await stack.replace(old, entry('new'), '/new');
    await settle();
    expect(behind()).toEqual(['/home', '/new', '/new']);
    expect(ahead()).toEqual([]);
    await stack.remove(notice);
    expect(behind()).toEqual(['/home', '/new']);
  });

  it('a clear-all keeps a dialog still open over the new first screen', async () => {
    await stack.reset(entry('home'), '/home');
    await stack.push(entry('screen'), '/screen');
    await stack.push(entry('notice'));
    // The screen has a url and is dropped; the notice has none and is kept. After two steps back
    // the first entry is rewritten and the notice pushed over it.
    await stack.reset(entry('login'), '/login/index');
    expect(behind()).toEqual(['/login/index', '/login/index']);
  });
});
