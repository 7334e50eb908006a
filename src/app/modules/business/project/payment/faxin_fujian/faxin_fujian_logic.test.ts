/*
 * Checks the attachment list's controller without a page. open hands over the route arguments and
 * runs onReady; the tests then read the entries from the state or tap one through clickBtn.
 * openRouteForResult is replaced, so its calls can be compared and no viewer opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as openRouteModule from '@/app/utils/common/open_route';
import { entryLabel, FaxinFujianLogic } from './faxin_fujian_logic';

let logic: FaxinFujianLogic;
let forResult: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  forResult = vi.spyOn(openRouteModule, 'openRouteForResult').mockResolvedValue(null);
  logic = new FaxinFujianLogic();
});
afterEach(() => {
  logic._close();
  vi.restoreAllMocks();
});

function open(args: Record<string, unknown> | null): void {
  logic._attach(args);
  logic.onReady();
}

describe('attachment list', () => {
  it('numbers the entries from 1 in the order received', () => {
    open({ file_list: [{ filename: 'a.pdf', object_name: 'x' }, { filename: 'b.png', object_name: 'y' }, { filename: '说明.PDF', object_name: 'z' }] });
    expect(logic.state.file_list.map(entryLabel)).toEqual(['(1) a.pdf', '(2) b.png', '(3) 说明.PDF']);
  });

  // onReady reads the raw arguments, so a missing map or a value that is no list ends as an empty
  // list.
  it.each([
    ['an empty list', { file_list: [] }],
    ['a list that is no list', { file_list: 'x' }],
    ['no argument map', null],
  ])('%s: no entries', (_name, args) => {
    open(args);
    expect(logic.state.file_list).toEqual([]);
  });

  // Only a text passes the type check: the number 7 is not turned into '7', and no route is
  // opened.
  it.each([
    ['a text object name', { filename: 'a', object_name: 'hv/a.pdf' }, [['/common/view_file', { object_name: 'hv/a.pdf', open_status: 0 }]]],
    ['no object name', { filename: 'a' }, []],
    ['a number as object name', { filename: 'a', object_name: 7 }, []],
  ])('an entry with %s', async (_name, entry, calls) => {
    open({ file_list: [entry] });
    await logic.clickBtn(logic.state.file_list[0]!);
    expect(forResult.mock.calls).toEqual(calls);
  });
});
