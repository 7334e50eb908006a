/*
 * Checks which addresses WebUrlLauncher opens and by which of its two ways, with recording
 * functions in place of the browser's. Web addresses must go to the opener and plain phone numbers
 * to the navigator. A refused address must reach neither, and a browser that throws must give
 * false instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './web_url_launcher';

describe('WebUrlLauncher', () => {
  // Only absolute http and https addresses pass; a relative path or an empty string is refused
  // like a script address.
  it.each([
    ['https://office.example.com/view?k=1', true],
    ['http://127.0.0.1:8787/office_view/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/office_view/a', false],
    ['', false],
  ])('"%s" opens in a new tab without a way back: %s', async (url, opens) => {
    const calls: string[][] = [];
    const launcher = new WebUrlLauncher((...a) => void calls.push(a));
    expect(await launcher.launchUrl(url)).toBe(opens);
    // The exact features matter: without noopener the new tab could reach back to the app's
    // window.
    expect(calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  it('a browser that throws on opening answers false', async () => {
    const launcher = new WebUrlLauncher(() => {
      throw new Error('blocked');
    });
    expect(await launcher.launchUrl('https://a.example.com/')).toBe(false);
  });
});

describe('WebUrlLauncher with "tel:"', () => {
  // A number needs at least one digit, so blanks alone fail; letters, "*", "#", ";" and "%" fail
  // wherever they stand.
  it.each([
    ['tel:13800000000', true],
    ['tel:+86 138-0000-0000', true],
    ['tel:', false],
    ['tel:  ', false],
    ['tel:1380abc', false],
    ['tel:*21*13800000000#', false],
    ['tel:138;phone-context=x', false],
    ['tel:138%0A', false],
  ])('"%s" is dialled by navigating in place: %s', async (url, dials) => {
    const opened: unknown[] = [];
    const followed: string[] = [];
    const launcher = new WebUrlLauncher((...a) => void opened.push(a), (u) => void followed.push(u));
    // canLaunch and launch must agree, so a caller can rely on the first before offering the
    // second.
    expect(await launcher.canLaunch(url)).toBe(dials);
    expect(await launcher.launch(url)).toBe(dials);
    expect(followed).toEqual(dials ? [url] : []);
    // A refused "tel:" falls through to launchUrl, which must not open a tab for it either.
    expect(opened).toEqual([]);
  });

  it('launch of a web address opens a new tab, as launchUrl does', async () => {
    const opened: unknown[][] = [];
    const followed: string[] = [];
    const launcher = new WebUrlLauncher((...a) => void opened.push(a), (u) => void followed.push(u));
    expect(await launcher.canLaunch('https://a.example.com/')).toBe(true);
    expect(await launcher.launch('https://a.example.com/')).toBe(true);
    expect(opened).toEqual([['https://a.example.com/', '_blank', 'noopener,noreferrer']]);
    expect(followed).toEqual([]);
  });

  it('a browser that throws on following the address answers false', async () => {
    // The opener keeps its default, as a valid "tel:" address never gets to it.
    const launcher = new WebUrlLauncher(undefined, () => {
      throw new Error('blocked');
    });
    expect(await launcher.launch('tel:13800000000')).toBe(false);
  });
});
