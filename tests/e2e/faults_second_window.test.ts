import { expect, type Page, test } from '@playwright/test';
import { openHome, settled, sql } from './support/app';
import {
  agreements,
  consentDialog,
  databaseNotice,
  expectIntact,
  packagedCounts,
  type SeedCounts,
  storedCounts,
  tabBar,
  watchErrors,
} from './support/faults_app';

const WAITING = 'Tavrin 已在另一个窗口中打开';

/** Where the first window is when the second one opens, and where the second goes once the first is closed. */
const CASES: {
  name: string;
  first: (page: Page, expected: SeedCounts) => Promise<void>;
  goesTo: 'home' | 'consent';
}[] = [
  { name: 'on the home page', first: openHome, goesTo: 'home' },
  {
    name: 'at the consent dialog, its import done',
    first: async (page) => {
      await page.goto('/');
      await expect(consentDialog(page)).toBeVisible();
      await settled(page);
    },
    goesTo: 'consent',
  },
  {
    // The second window then finds a file whose import the first one left half done.
    name: 'in the middle of its first-start import',
    first: async (page, expected) => {
      await page.goto('/');
      await page.waitForFunction(() => '__tavrinTest' in window);
      // The events are being imported (the connection sees its own open transaction).
      const events = async () => {
        const [table] = await sql(page, "SELECT name FROM sqlite_master WHERE name = 'tb_historical_event'");
        if (!table) return 0;
        return Number((await sql<{ n: number }>(page, 'SELECT count(*) AS n FROM tb_historical_event'))[0].n);
      };
      await expect.poll(events, { intervals: [10] }).toBeGreaterThan(0);
      expect(await events()).toBeLessThan(expected.events);
    },
    goesTo: 'consent',
  },
];

test.describe('a second window of Tavrin', () => {
  for (const c of CASES) {
    test(`opened while the first is ${c.name} waits, says so, and goes on once the first is closed`, async ({
      page: first,
      context,
      request,
    }) => {
      const expected = await packagedCounts(request);
      await c.first(first, expected);
      const agreedBefore = c.goesTo === 'home' ? 1 : 0;

      const second = await context.newPage();
      const errors = watchErrors(second);
      await second.goto('/');
      await expect(databaseNotice(second)).toBeVisible();
      await expect(databaseNotice(second).getByText(WAITING, { exact: true })).toBeVisible();
      // It waits: neither the app's pages nor a failure behind the notice.
      await second.waitForTimeout(1000);
      await expect(databaseNotice(second).getByText(WAITING, { exact: true })).toBeVisible();
      await expect(databaseNotice(second).getByText('无法打开本地数据库')).toHaveCount(0);
      await expect(consentDialog(second)).toHaveCount(0);
      await expect(tabBar(second)).toHaveCount(0);
      // The first window goes on as before.
      if (c.goesTo === 'home') await expect(tabBar(first)).toBeVisible();
      else await expect(consentDialog(first)).toBeVisible();

      await first.close();
      await expect(databaseNotice(second)).toHaveCount(0);
      if (c.goesTo === 'home') await expect(tabBar(second)).toBeVisible();
      else await expect(consentDialog(second)).toBeVisible();
      await settled(second);
      expect(await storedCounts(second)).toEqual(expected);
      expect(await agreements(second)).toBe(agreedBefore);
      await expectIntact(second);
      expect(errors.uncaught).toEqual([]);
      expect(errors.console).toEqual([]);
    });
  }

  test('a third window waits as well, and each goes on in turn', async ({ page: first, context }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'who holds the database does not depend on the form');
    await openHome(first);
    const second = await context.newPage();
    const third = await context.newPage();
    await second.goto('/');
    await third.goto('/');
    await expect(databaseNotice(second).getByText(WAITING)).toBeVisible();
    await expect(databaseNotice(third).getByText(WAITING)).toBeVisible();

    await first.close();
    // One of the two takes the database; the other keeps waiting until that one is closed too.
    const home = async (p: Page) => (await tabBar(p).count()) > 0 && (await databaseNotice(p).count()) === 0;
    await expect.poll(async () => (await home(second)) !== (await home(third))).toBe(true);
    const [next, last] = (await home(second)) ? [second, third] : [third, second];
    await expect(databaseNotice(last).getByText(WAITING)).toBeVisible();
    await next.close();
    await expect(databaseNotice(last)).toHaveCount(0);
    await expect(tabBar(last)).toBeVisible();
    await settled(last);
    await expectIntact(last);
  });

  test('a reload of the first window hands the database to the waiting one, and the reloaded one waits in turn', async ({
    page: first,
    context,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'who holds the database does not depend on the form');
    await openHome(first);
    const second = await context.newPage();
    await second.goto('/');
    await expect(databaseNotice(second).getByText(WAITING)).toBeVisible();

    await first.reload();
    await expect(tabBar(second)).toBeVisible();
    await expect(databaseNotice(second)).toHaveCount(0);
    await expect(databaseNotice(first).getByText(WAITING)).toBeVisible();
    await settled(second);
    await expectIntact(second);

    await second.close();
    await expect(databaseNotice(first)).toHaveCount(0);
    await expect(tabBar(first)).toBeVisible();
    await settled(first);
    await expectIntact(first);
  });
});
