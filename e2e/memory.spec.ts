import type { Page } from '@playwright/test';
import { IPHONE_UA, expect, test, type ModulePage } from './support';

/** The DOM nodes the page holds after a full garbage collection: in the document, detached or kept by script. */
async function nodesHeld(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return nodes;
}

/** Menu → editor → chooser → back → back, each slide let to end, back on the menu with its editor drawn ahead. */
async function road(module: ModulePage, page: Page) {
  for (const name of ['定时', /^重复 /, '返回', '返回']) {
    await page.getByRole('button', { name, exact: true }).tap();
    await module.settled();
  }
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('添加智能场景');
  await expect(page.locator('.page--ahead')).toHaveCount(1);
}

const LOOKS = [
  { look: 'Android', userAgent: undefined },
  { look: 'iOS', userAgent: IPHONE_UA },
];

for (const { look, userAgent } of LOOKS) {
  test.describe(`pages opened and closed again and again, in the ${look} look`, () => {
    if (userAgent) test.use({ userAgent });

    test('keep no node: each round of the road ends with as many nodes as the one before', async ({ module, page }) => {
      await module.open('sceneIndex');
      // Two rounds before counting: the first builds what the menu keeps (its editor drawn ahead);
      // in the second, Playwright, which makes an Attr node for every attribute of an element it
      // resolves, meets the press point that the first round's tap left as a style on the 定时 row.
      await road(module, page);
      await road(module, page);
      const counts = [await nodesHeld(page)];
      for (let round = 0; round < 3; round += 1) {
        await road(module, page);
        counts.push(await nodesHeld(page));
      }
      expect(counts).toEqual(counts.map(() => counts[0]));
    });
  });
}
