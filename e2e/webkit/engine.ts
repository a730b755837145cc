import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, Capabilities, type WebDriver } from 'selenium-webdriver';
import { PHONE } from '../../scripts/phone.mjs';

/** How long a new browser may take to come up; it takes about half a second. */
const SESSION_START_MS = 10_000;

/**
 * WebKitGTK driven through its W3C WebDriver, on a display of its own: an Xvfb server, one
 * WebKitWebDriver, and a fresh browser for each session. The browser inherits the zone and the
 * language of the phone the Chromium tests emulate; WebKit takes its language from the C
 * library's locale, so a Chinese locale is compiled into a folder of its own (no system change).
 */
export class WebKitEngine {
  private driver: ChildProcess | undefined;

  private constructor(
    readonly display: string,
    private readonly xvfb: ChildProcess,
    private readonly driverPort: number,
    private readonly env: NodeJS.ProcessEnv,
    private readonly localeDir: string,
  ) {}

  static async start(driverPort: number): Promise<WebKitEngine> {
    const localeDir = mkdtempSync(join(tmpdir(), 'webkit-locale-'));
    execFileSync('localedef', ['-i', 'zh_CN', '-f', 'UTF-8', join(localeDir, 'zh_CN.UTF-8')]);
    const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '480x900x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const display = `:${await firstLine(xvfb)}`;
    const env = {
      ...process.env,
      DISPLAY: display,
      TZ: PHONE.timezoneId,
      LOCPATH: localeDir,
      LC_ALL: 'zh_CN.UTF-8',
      // No accessibility bus on a bare display; without this GTK waits for one at every start.
      NO_AT_BRIDGE: '1',
    };
    const engine = new WebKitEngine(display, xvfb, driverPort, env, localeDir);
    await engine.startDriver();
    return engine;
  }

  private get driverUrl(): string {
    return `http://127.0.0.1:${this.driverPort}`;
  }

  /**
   * A new browser showing a 390×844 page, with the given user agent or WebKit's own. Now and
   * then, on a loaded machine, the driver never answers a new-session request; then the driver
   * and its browser are started afresh, and the browser asked for again.
   */
  async session(userAgent?: string): Promise<WebDriver> {
    for (let attempt = 1; ; attempt += 1) {
      const opening = this.open(userAgent);
      const timedOut = new Promise<undefined>((resolve) => setTimeout(resolve, SESSION_START_MS));
      const driver = await Promise.race([opening, timedOut]);
      if (driver) return driver;
      opening
        .then(
          (late) => late.quit(),
          () => undefined,
        )
        .catch(() => undefined);
      if (attempt === 3) throw new Error(`WebKit did not start a browser in ${attempt} tries`);
      console.warn(`WebKitWebDriver gave no browser in ${SESSION_START_MS} ms; starting it afresh`);
      await this.stopDriver();
      await this.startDriver();
    }
  }

  private async open(userAgent?: string): Promise<WebDriver> {
    const args = ['--automation', '--full-screen', ...(userAgent ? [`--user-agent=${userAgent}`] : [])];
    const caps = new Capabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { args } });
    const driver = await new Builder().usingServer(this.driverUrl).withCapabilities(caps).build();
    // A stuck load or script fails its own step, not the whole test at its time limit.
    await driver.manage().setTimeouts({ pageLoad: 10_000, script: 10_000 });
    // Full screen drops the browser's toolbar, so the window is the page; at 0,0 a page point is
    // also a point on the display, where X input lands.
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...PHONE.viewport });
    return driver;
  }

  async stop(): Promise<void> {
    await this.stopDriver();
    await ended(this.xvfb, () => this.xvfb.kill());
    rmSync(this.localeDir, { recursive: true, force: true });
  }

  /** The driver leads a process group with the browsers it starts, so they end together. */
  private async startDriver(): Promise<void> {
    this.driver = spawn('WebKitWebDriver', [`--port=${this.driverPort}`], {
      env: this.env,
      stdio: 'ignore',
      detached: true,
    });
    for (let attempt = 0; attempt < 100; attempt += 1) {
      try {
        const status = await fetch(`${this.driverUrl}/status`);
        if (status.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`WebKitWebDriver did not start at ${this.driverUrl}`);
  }

  private async stopDriver(): Promise<void> {
    const driver = this.driver;
    if (!driver?.pid) return;
    await ended(driver, () => {
      try {
        process.kill(-(driver.pid as number), 'SIGKILL');
      } catch {
        // already gone
      }
    });
  }
}

function ended(child: ChildProcess, kill: () => void): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
    kill();
  });
}

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    child.on('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
}
