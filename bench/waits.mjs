// Waits on the page's own state, shared by the interaction and memory runs.

/** Until the title of the page shown has been painted once. */
export async function titlePainted(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          if (list.getEntries().some((e) => e.identifier === 'title')) resolve(observer.disconnect());
        }).observe({ type: 'element', buffered: true });
      }),
  );
}

/** Until every page slide has ended. */
export async function settled(page) {
  // A press's ripple is cancelled when the press ends: over all the same.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => a))));
}
