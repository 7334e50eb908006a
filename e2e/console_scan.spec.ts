// The console scan itself: each of these lines must fail the test that logs it, also when the
// value sits deep inside a logged object, where the console's one-line preview does not reach.
import { readdirSync, readFileSync } from 'node:fs';
import { personalData } from './console_scan';
import { expect, test } from './fixtures';
import { control, openEntry, type Session } from './support';

/**
 * Each case pairs a title with a function that builds the console.log arguments. It is a function
 * because the token and key come from a session that exists only once the test runs.
 */
const CASES: Array<[string, (s: Session) => unknown[]]> = [
  ['a token after "token="', (s) => [`url?token=${s.token}`]],
  ['a bare token in a nested object', (s) => ['会话', { a: { b: { c: s.token } } }]],
  ['a PEM block', (s) => [s.private_key]],
  ['a line of a key without its frame', (s) => ['key', { body: s.private_key.split('\n')[2] }]],
  ['a fixture phone three levels down', () => ['用户', { user: { contact: { phone: '13800000001' } } }]],
  ['a fixture name in a list', () => ['对话', [{ rows: ['张丽华'] }]]],
  ['an error whose message names a person', () => [new Error('王建国 的资料读取失败')]],
];

for (const [name, line] of CASES) {
  test(`the scan fails a test whose console shows ${name}`, async ({ page }) => {
    // This turns the result round: the test passes only if it ends in failure. The body asserts
    // nothing about the log, so that failure has to come from the scan behind the fixtures.
    test.fail();
    const session = await control<Session>('session', {});
    await openEntry(page);
    // The arguments are built in Node and sent into the page as data, because the page cannot call
    // the case's function.
    await page.evaluate((args) => console.log(...args), line(session));
  });
}

test('masked values pass the scan', async ({ page }) => {
  await openEntry(page);
  // The wait starts before the logging; started afterwards, it could miss the message.
  const logged = page.waitForEvent('console');
  await page.evaluate(() => console.log('请求', { url: '/v2/auth/x?token=***', user: { phone: '138****0000', name: '张*' } }));
  expect((await logged).args()).toHaveLength(2);
});

// Who counts as a person in the fixtures: whatever key their name sits under, padded or not.
const PEOPLE: Array<[string, string, boolean]> = [
  ["a card read's name, padded with spaces", '王芳', true],
  ["an advance's proxy", '李红', true],
  ["an agency's contact", '周建华', true],
  ['a blacklisted person', '屠振宇', true],
  ['an injured worker', '赵敏', true],
  ['an onboarded worker', '严思彤', true],
  ['a requested user', '韩子墨', true],
  ["a recruiter of the panels, under their user id", '吴涛', true],
  ["an agency's company name", '苏州众诚劳务', false],
  ['a department', '招聘一组', false],
];

for (const [who, name, personal] of PEOPLE) {
  test(`the scan ${personal ? 'looks for' : 'lets by'} ${who}`, () => {
    expect(personalData().includes(name)).toBe(personal);
  });
}

test('every spec takes its test from the fixtures, so the scan runs over the whole suite', () => {
  const dir = new URL('./', import.meta.url);
  const specs = readdirSync(dir).filter((f) => /\.(spec|test)\.ts$/.test(f));
  // Without a minimum, a wrong directory would give an empty list and the check below would pass
  // on nothing.
  expect(specs.length).toBeGreaterThan(40);
  // The braces may span several lines, and test must be among the imported names: a spec importing
  // only expect from the fixtures is listed.
  expect(specs.filter((f) => !/import \{[^}]*\btest\b[^}]*\} from '\.\/fixtures'/.test(readFileSync(new URL(f, dir), 'utf8')))).toEqual([]);
});
