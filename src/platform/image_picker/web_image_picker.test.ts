/*
 * Runs WebImagePicker without a real file chooser: click() on inputs is replaced by a stub that
 * answers the pick with a "change" or a "cancel" event. Each test sets its answer first and then
 * picks, because the picker clicks its input during the call. The checks cover the pictures
 * returned, the attributes of the clicked input and its removal from the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebImagePicker } from './web_image_picker';

/** Answers the next chooser: with these files, or closed (null). */
function answerChooser(files: File[] | null) {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    // The answer comes a microtask later, so click() has returned before any event fires, as with
    // a real chooser.
    queueMicrotask(() => {
      if (files === null) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // The built-in files setter takes only a FileList, so an own property on this one input
      // shadows it with a plain array.
      Object.defineProperty(this, 'files', { value: files, configurable: true });
      this.dispatchEvent(new Event('change'));
    });
  });
  return opened;
}

const a = new File(['a'], 'a.jpg', { type: 'image/jpeg' });
const b = new File(['b'], 'b.png', { type: 'image/png' });

afterEach(() => vi.restoreAllMocks());

describe('WebImagePicker', () => {
  it('offers pictures only, one at a time, and gives the chosen one', async () => {
    const opened = answerChooser([a]);
    expect(await new WebImagePicker().pickImage()).toEqual({ path: 'a.jpg', file: a });
    expect(opened.map((i) => [i.type, i.accept, i.multiple])).toEqual([['file', 'image/*', false]]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('offers several at once and gives them in order', async () => {
    const opened = answerChooser([a, b]);
    expect((await new WebImagePicker().pickImages()).map((p) => p.path)).toEqual(['a.jpg', 'b.png']);
    expect(opened[0]?.multiple).toBe(true);
  });

  it.each([
    ['one', (p: WebImagePicker) => p.pickImage(), null],
    ['several', (p: WebImagePicker) => p.pickImages(), []],
  ])('a closed chooser of %s gives no picture and leaves no input behind', async (_name, pick, nothing) => {
    answerChooser(null);
    expect(await pick(new WebImagePicker())).toEqual(nothing);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
