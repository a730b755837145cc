import type { FrameLocator, Locator, Page } from '@playwright/test';
import { journeys, type Look, type Name, type Phone, type Role } from './journeys';
import { IPHONE_UA, test, type HostKind, type ModulePage } from './support';

/** The shared journeys in Chromium, on the emulated phone. */
class ChromiumPhone implements Phone {
  private scope: Page | FrameLocator;

  private readonly page: Page;

  constructor(
    readonly look: Look,
    private readonly module: ModulePage,
  ) {
    this.page = module.page;
    this.scope = module.page;
  }

  private find(role: Role, name: Name): Locator {
    return this.scope.getByRole(role, { name, exact: typeof name === 'string' });
  }

  private get frame() {
    return this.scope === this.page ? this.page.mainFrame() : (this.page.frames()[1] ?? this.page.mainFrame());
  }

  async open(route: string, kind: HostKind, fullList = false) {
    if (fullList) {
      // Chromium's list holds 50 entries.
      await this.page.goto('about:blank');
      await this.page.evaluate(() => {
        for (let i = 0; i < 60; i += 1) history.pushState(null, '');
      });
    }
    await this.module.open(route, kind);
  }

  /** Holds the module's script back until the returned function lets it through. */
  private async hold() {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await this.page.unrouteAll();
    await this.page.route(/\/assets\/[^/]+\.js$/, async (request) => {
      await held;
      await request.continue();
    });
    return release;
  }

  async openHeld(route: string, kind: HostKind) {
    const release = await this.hold();
    // A page of its own, even where only the fragment differs from the one before.
    await this.page.goto('about:blank');
    const opening = this.module.open(route, kind);
    return async () => {
      release();
      await opening;
    };
  }

  async reloadHeld() {
    const release = await this.hold();
    const reloading = this.page.reload();
    return async () => {
      release();
      await reloading;
    };
  }

  async openFile(route: string) {
    await this.module.openFile(route);
  }

  async openFramed(route: string) {
    await this.module.openFramed(route);
    this.scope = this.page.frameLocator('iframe');
  }

  async tap(role: Role, name: Name) {
    await this.find(role, name).tap();
  }

  async press(role: Role, name: Name, key: 'ArrowUp' | 'ArrowDown') {
    await this.find(role, name).focus();
    await this.page.keyboard.press(key);
  }

  async scrollWheel(role: Role, name: Name, notches: number) {
    const box = await this.find(role, name).boundingBox();
    if (!box) throw new Error(`no ${role} ${String(name)}`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < Math.abs(notches); i += 1) await this.page.mouse.wheel(0, Math.sign(notches) * 100);
  }

  async goBack() {
    // A step between the module's entries loads nothing; on a page still loading, the load
    // would be waited for.
    await this.page.goBack({ waitUntil: 'commit' });
  }

  async shows(role: Role, name: Name) {
    return this.find(role, name).isVisible();
  }

  async isFocused(role: Role, name: Name) {
    return this.find(role, name).evaluate((el) => el === el.ownerDocument.activeElement);
  }

  async attribute(role: Role, name: Name, attribute: string) {
    return this.find(role, name).getAttribute(attribute);
  }

  async run<T>(fn: () => T | Promise<T>): Promise<T> {
    return this.frame.evaluate(fn);
  }

  async received() {
    return this.page.evaluate(() => (window as unknown as { __received: string[] }).__received);
  }
}

for (const look of ['ios', 'default'] as const) {
  test.describe(`journeys in Chromium, ${look} look`, () => {
    if (look === 'ios') test.use({ userAgent: IPHONE_UA });
    for (const journey of journeys) {
      test(journey.title, async ({ module }) => {
        await journey.run(new ChromiumPhone(look, module));
      });
    }
  });
}
