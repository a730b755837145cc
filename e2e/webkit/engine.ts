import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, Capabilities, type WebDriver } from 'selenium-webdriver';
import { PHONE } from '../../scripts/phone.mjs';

/**
 * WebKitGTK driven through its W3C WebDriver, on a display of its own: an Xvfb server, one
 * WebKitWebDriver, and a fresh browser for each session. The browser inherits the zone and the
 * language of the phone the Chromium tests emulate; WebKit takes its language from the C
 * library's locale, so a Chinese locale is compiled into a folder of its own (no system change).
 */
export class WebKitEngine {
  private constructor(
    readonly display: string,
    private readonly processes: ChildProcess[],
    private readonly driverUrl: string,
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
    const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`], { env, stdio: 'ignore' });
    const engine = new WebKitEngine(display, [driver, xvfb], `http://127.0.0.1:${driverPort}`, localeDir);
    await engine.waitForDriver();
    return engine;
  }

  /** A new browser showing a 390×844 page, with the given user agent or WebKit's own. */
  async session(userAgent?: string): Promise<WebDriver> {
    const args = ['--automation', '--full-screen', ...(userAgent ? [`--user-agent=${userAgent}`] : [])];
    const caps = new Capabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { args } });
    const driver = await new Builder().usingServer(this.driverUrl).withCapabilities(caps).build();
    // A stuck load or script fails its own step, not the whole test at its time limit.
    await driver.manage().setTimeouts({ pageLoad: 10_000, script: 10_000 });
    // Full screen drops the browser's toolbar, so the window is the page; at 0,0 a page point is
    // also a point on the display, where X input lands.
    await driver.manage().window().setRect({ x: 0, y: 0, ...PHONE.viewport });
    return driver;
  }

  async stop(): Promise<void> {
    await Promise.all(
      this.processes.map(
        (child) =>
          new Promise((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve(undefined);
            child.once('exit', resolve);
            child.kill();
          }),
      ),
    );
    rmSync(this.localeDir, { recursive: true, force: true });
  }

  private async waitForDriver(): Promise<void> {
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
