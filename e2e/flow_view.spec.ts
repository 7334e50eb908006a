import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, openEntry, requestsOf, shotPath, standinUrl, type Session } from './support';
import type { E2eWindow } from './entry/api';

const URGE = '/v2/project/finance/invoice/jiesuan_urge';
const CREATOR = 'uid5c1e0a7f3b9d24e6a801';

/** A four-step settlement flow: started, passed, two due approvers, one still to come. */
function flowData(): Record<string, unknown>[] {
  const avatar = standinUrl() + '/media/demo/avatar.png';
  const who = (name: string, status: unknown, user_id: string, time = '') => ({
    name,
    avatar,
    status,
    time,
    create_user_id: CREATOR,
    user_id,
    flow_name: '结算单审批',
  });
  // The statuses drive the assertions: -1 shows 发起申请, 1 shows 已通过 and 0 shows 待审核 with an urge
  // button. Status 3 shows no state text, so five people give four texts.
  return [
    { title: '发起人', child: [who('项目专员', -1, CREATOR, '2026-05-06 09:12')] },
    { title: '项目经理审批', child: [who('项目经理', 1, 'uid-pm-0001', '2026-05-06 10:30')] },
    { title: '财务审批', child: [who('财务一', 0, 'uid-fin-0001'), who('财务二', 0, 'uid-fin-0002')] },
    { title: '总经理审批', child: [who('总经理', 3, 'uid-gm-0001')] },
  ];
}

async function openFlow(page: Page): Promise<void> {
  const session = await control<Session>('session', {});
  await openEntry(page);
  await page.evaluate(
    async ({ s, flow }) => {
      const e2e = (window as unknown as E2eWindow).__e2e;
      // Awaited so the token and keys are stored before the screen opens.
      await e2e.signIn(s);
      // Not awaited, so evaluate returns while the screen is up; the title check below does the
      // waiting.
      void e2e.open('/common/flow_view', { flow_data: flow });
    },
    { s: { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info }, flow: flowData() },
  );
  await expect(page.locator('.app-bar-default')).toContainText('审批流程查看');
}

test('a four-step flow: three connectors, and a due approver urged once, then refused', async ({ page }) => {
  await openFlow(page);
  await expect(page.locator('.flow-view__card')).toHaveCount(4);
  await expect(page.locator('.flow-view__connector')).toHaveCount(3);
  // Only the finance step has two people, hence a single 或 between them.
  await expect(page.locator('.flow-view__or')).toHaveText(['或']);
  await expect(page.locator('.flow-view__state-text')).toHaveText(['发起申请', '已通过', '待审核', '待审核']);
  const urge = page.locator('.flow-view__urge');
  await expect(urge).toHaveText(['催一下', '催一下']);
  // The photos come through the image cache from the stand-in.
  await expect(page.locator('.flow-view__photo .net-image[data-status="loaded"]')).toHaveCount(5);
  await page.screenshot({ path: shotPath('flow_view'), animations: 'disabled' });

  // A tap outside the dialog leaves it open; cancel sends nothing.
  const dialog = page.locator('.my-alert-dialog');
  // Index 1 is 财务二, which is why the request below must carry uid-fin-0002.
  await urge.nth(1).click();
  await expect(dialog.locator('.my-alert-dialog__title')).toHaveText('流程催促');
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('.hv-toast')).toHaveText('已取消');
  expect(await requestsOf(URGE)).toHaveLength(0);

  await urge.nth(1).click();
  await dialog.getByRole('button', { name: '发送短信提醒' }).click();
  await expect(page.locator('.hv-success')).toContainText('已发送短信提醒');
  const sent = await requestsOf(URGE);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({ urge_user_id: CREATOR, audit_user_id: 'uid-fin-0002', flow_name: '结算单审批' });

  // The refusal comes from the reply, not from the page: the second request is still sent, so the
  // count rises to 2.
  await urge.nth(1).click();
  await dialog.getByRole('button', { name: '发送短信提醒' }).click();
  await expect(page.locator('.hv-toast')).toHaveText('催促过于频繁，请稍后再试');
  expect(await requestsOf(URGE)).toHaveLength(2);
});
