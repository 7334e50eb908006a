// The console scan itself: each of these lines must fail the test that logs it, also when the
// value sits deep inside a logged object, where the console's one-line preview does not reach.
import { expect, test } from './fixtures';
import { control, openEntry, type Session } from './support';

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
    test.fail();
    const session = await control<Session>('session', {});
    await openEntry(page);
    await page.evaluate((args) => console.log(...args), line(session));
  });
}

test('masked values pass the scan', async ({ page }) => {
  await openEntry(page);
  const logged = page.waitForEvent('console');
  await page.evaluate(() => console.log('请求', { url: '/v2/auth/x?token=***', user: { phone: '138****0000', name: '张*' } }));
  expect((await logged).args()).toHaveLength(2);
});
