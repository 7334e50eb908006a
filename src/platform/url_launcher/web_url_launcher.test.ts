import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './web_url_launcher';

describe('WebUrlLauncher', () => {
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
    expect(calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  it('a browser that throws on opening answers false', async () => {
    const launcher = new WebUrlLauncher(() => {
      throw new Error('blocked');
    });
    expect(await launcher.launchUrl('https://a.example.com/')).toBe(false);
  });
});
