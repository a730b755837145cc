import { test } from './support';
test('probe', async ({ module, page }) => {
  page.on('console', (m) => console.log('>', m.text()));
  await page.goto('about:blank');
  await module.open('sceneIndex');
  await page.getByRole('button', { name: '定时' }).tap();
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    addEventListener('popstate', () => console.log(`pop ${JSON.stringify(history.state)} len ${history.length}`), true);
    addEventListener('hashchange', () => console.log('hash'), true);
    console.log(`before len ${history.length} nav ${'navigation' in window} ${JSON.stringify(history.state)}`);
    const n = (window as any).navigation;
    n?.addEventListener('navigate', (e: any) => console.log(`navigate ${e.navigationType}`));
    location.replace('#timerScene?repeat=1111111&time=0');
    console.log('after call');
    setTimeout(() => console.log(`end len ${history.length} ${JSON.stringify(history.state)} ${location.hash} idx ${n?.currentEntry?.index}`), 300);
  });
  await page.waitForTimeout(600);
});
