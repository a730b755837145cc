import { execFileSync } from 'node:child_process';
import { By, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { Look, Name, Phone, Role } from '../journeys';
import type { HostKind } from '../support';

/** Elements a person could reach: laid out, and not on a covered page or hidden from assistive tech. */
function reachable(): Element[] {
  return [...document.querySelectorAll('button, [role], h1, h2, h3, h4, h5, h6, input, select, a[href]')].filter(
    (el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

/** Whether the element's box is the same over two frames, and on screen. */
function standsStill(el: Element): Promise<boolean> {
  const box = () => JSON.stringify(el.getBoundingClientRect());
  const before = box();
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const r = el.getBoundingClientRect();
        resolve(box() === before && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight);
      }),
    ),
  );
}

/**
 * The shared journeys in WebKit. Controls are found by the role and accessible name the engine
 * computes (the W3C computed role and label); a tap is WebDriver's pointer click, which WebKitGTK
 * sends as a mouse; wheel notches are real X input at the control's place on the display.
 */
export class WebKitPhone implements Phone {
  private framed = false;

  constructor(
    readonly look: Look,
    private readonly driver: WebDriver,
    private readonly baseURL: string,
    private readonly display: string,
  ) {}

  /** The one control of that role and name, waited for as Playwright's locators wait. */
  private async find(role: Role, name: Name): Promise<WebElement> {
    let found: WebElement[] = [];
    for (const deadline = Date.now() + 5000; Date.now() < deadline;) {
      found = await this.findAll(role, name).catch(() => []);
      if (found.length === 1) return found[0] as WebElement;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`${found.length} elements of role ${role} named ${String(name)}`);
  }

  /** Looked up once; an element replaced during the look-up fails it, and the caller retries. */
  private async findAll(role: Role, name: Name): Promise<WebElement[]> {
    const candidates = await this.driver.executeScript<WebElement[]>(reachable);
    const found: WebElement[] = [];
    for (const el of candidates) {
      if ((await el.getAriaRole()) !== role) continue;
      const label = (await el.getAccessibleName()).replace(/\s+/g, ' ').trim();
      if (typeof name === 'string' ? label === name : name.test(label)) found.push(el);
    }
    return found;
  }

  async open(route: string, kind: HostKind, fullList = false) {
    if (fullList) {
      // WebKit's list holds 100 entries; a page may add at most 100 in 10 seconds.
      await this.driver.get('about:blank');
      await this.driver.executeScript('for (let i = 0; i < 99; i += 1) history.pushState(null, "");');
    }
    await this.driver.get(`${this.baseURL}hosted-${kind}.html#${route}`);
  }

  async openHeld(route: string, kind: HostKind) {
    // WebDriver cannot hold a request back, and waits for the load: the test server leaves the
    // script out of the page and adds it on `__release()` instead.
    // A page of its own, even where only the fragment differs from the one before.
    await this.driver.get('about:blank');
    await this.driver.get(`${this.baseURL}hosted-${kind}.html?held#${route}`);
    return () => this.release();
  }

  async reloadHeld() {
    // The page's own URL asks for the script to be held again.
    await this.run(() => void setTimeout(() => location.reload()));
    return () => this.release();
  }

  private async release() {
    await this.run(() => (window as unknown as { __release: () => void }).__release());
  }

  async openFile(route: string) {
    await this.driver.get(`${new URL('../../dist/index.html', import.meta.url).href}#${route}`);
  }

  async openFramed(route: string) {
    await this.driver.get(`${this.baseURL}fixtures/frame-host.html#${route}`);
    const frame = await this.driver.wait(async () => (await this.driver.findElements(By.css('iframe')))[0], 5000);
    if (!frame) throw new Error('no frame in the frame host');
    await this.driver.switchTo().frame(frame);
    this.framed = true;
  }

  /** Clicks once the control stands still: WebDriver refuses a click on a page still sliding in. */
  async tap(role: Role, name: Name) {
    for (const deadline = Date.now() + 5000; ;) {
      const el = await this.find(role, name);
      try {
        if (await this.driver.executeScript(standsStill, el)) {
          await el.click();
          return;
        }
      } catch (error) {
        const kind = (error as Error).name;
        const retry = ['ElementNotInteractableError', 'ElementClickInterceptedError', 'StaleElementReferenceError'];
        if (!retry.includes(kind) || Date.now() > deadline) throw error;
      }
      if (Date.now() > deadline) throw new Error(`${role} ${String(name)} never stood still`);
    }
  }

  async press(role: Role, name: Name, key: 'ArrowUp' | 'ArrowDown') {
    const el = await this.find(role, name);
    await this.driver.executeScript('arguments[0].focus()', el);
    await this.driver
      .actions()
      .sendKeys(key === 'ArrowUp' ? Key.ARROW_UP : Key.ARROW_DOWN)
      .perform();
  }

  async scrollWheel(role: Role, name: Name, notches: number) {
    const el = await this.find(role, name);
    const box = await el.getRect();
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 2);
    const env = { ...process.env, DISPLAY: this.display };
    // The pointer stays where the last session left it; it comes in from a corner, and the
    // notches go only once the page has seen it arrive.
    await this.driver.executeScript(
      "window.__pointerIn = false; arguments[0].addEventListener('pointermove', () => { window.__pointerIn = true; }, { once: true });",
      el,
    );
    execFileSync('xdotool', ['mousemove', '1', '1', 'mousemove', String(x), String(y)], { env });
    await this.driver.wait(
      () => this.driver.executeScript('return window.__pointerIn'),
      5000,
      'the pointer never reached the wheel',
    );
    // X buttons 5 and 4 are one notch down and up.
    const button = notches > 0 ? '5' : '4';
    execFileSync('xdotool', ['click', '--repeat', String(Math.abs(notches)), '--delay', '80', button], { env });
  }

  async goBack() {
    await this.driver.navigate().back();
  }

  async shows(role: Role, name: Name) {
    return (await this.findAll(role, name).catch(() => [])).length === 1;
  }

  async isFocused(role: Role, name: Name) {
    const [el, ...more] = await this.findAll(role, name).catch(() => []);
    if (!el || more.length > 0) return false;
    return this.driver.executeScript<boolean>('return arguments[0] === document.activeElement', el);
  }

  async attribute(role: Role, name: Name, attribute: string) {
    return (await this.find(role, name)).getAttribute(attribute);
  }

  async run<T>(fn: () => T | Promise<T>): Promise<T> {
    return this.driver.executeScript<T>(fn);
  }

  async received() {
    if (!this.framed) throw new Error('no frame host open');
    await this.driver.switchTo().defaultContent();
    const received = await this.driver.executeScript<string[]>('return window.__received');
    await this.driver.switchTo().frame(0);
    return received;
  }
}
