/*
 * Checks how addresses are sorted: classifyImageUrl into network picture, app asset or refused,
 * and the two link guards into yes or no. Pictures are resolved against a fixed base, while the
 * guards take no base and so turn down anything relative.
 */
import { describe, expect, it } from 'vitest';
import { classifyImageUrl, isFramedPageUrl, isWebUrl } from './urls';

const BASE = 'https://app.example.com/home';

describe('classifyImageUrl', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg?x=1', 'http://cdn.example.com/a.jpg?x=1'],
    ['  HTTPS://CDN.example.com/a.jpg ', 'https://cdn.example.com/a.jpg'],
    ['//cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['https://app.example.com/media/x.png', 'https://app.example.com/media/x.png'],
  ])('takes %s as a network picture', (src, url) => {
    // The expected URL is the parsed form, trimmed and with scheme and host in lower case. An
    // absolute address on the app's own origin still counts as network, since only a text without
    // a scheme can be an asset.
    expect(classifyImageUrl(src, BASE)).toEqual({ kind: 'network', url });
  });

  it.each([
    ['/assets/logo.png', 'https://app.example.com/assets/logo.png'],
    ['./img/a.svg', 'https://app.example.com/img/a.svg'],
  ])('takes %s as an asset of the app', (src, url) => {
    expect(classifyImageUrl(src, BASE)).toEqual({ kind: 'asset', url });
  });

  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:image/png;base64,AAAA',
    'data:text/html,<script>1</script>',
    'file:///sdcard/a.png',
    'content://media/external/images/1',
    'blob:https://evil.example.com/1234',
    'ftp://example.com/a.png',
    'java\nscript:alert(1)',
    null,
    undefined,
  ])('refuses %s', (src) => {
    expect(classifyImageUrl(src, BASE)).toEqual({ kind: 'refused' });
  });

  it('does not take a backslash trick for an asset', () => {
    // Under https the URL parser reads a backslash as a slash, so this text names another host
    // although it looks like a local path.
    expect(classifyImageUrl('/\\evil.example.com/a.png', BASE)).toEqual({ kind: 'network', url: 'https://evil.example.com/a.png' });
  });
});

describe('web links and framed pages', () => {
  it.each([
    ['https://h5.example.com/privacy_policy', true],
    ['http://127.0.0.1:8787/user_agreement', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['/privacy_policy', false],
    ['//h5.example.com/a', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['blob:https://evil.example.com/1234', false],
    ['file:///sdcard/a.html', false],
    ['ftp://example.com/a', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s: %s', (value, ok) => {
    expect(isWebUrl(value)).toBe(ok);
    expect(isFramedPageUrl(value)).toBe(ok);
  });
});
