import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { PHONE } from '../../scripts/phone.mjs';

const PROGRAM = fileURLToPath(new URL('sceneHost.py', import.meta.url));
/** The release's page, as the host ships it in its bundle. */
export const PAGE = new URL('../../dist/index.html', import.meta.url).href;

/**
 * A virtual display for native hosts, in the phone's zone and a Chinese locale (WebKit takes its
 * language from the C library's locale, compiled here into a folder of its own).
 */
export class Display {
  private constructor(
    readonly env: NodeJS.ProcessEnv,
    private readonly xvfb: ChildProcess,
    private readonly localeDir: string,
  ) {}

  static async start(): Promise<Display> {
    const localeDir = mkdtempSync(join(tmpdir(), 'native-host-locale-'));
    execFileSync('localedef', ['-i', 'zh_CN', '-f', 'UTF-8', join(localeDir, 'zh_CN.UTF-8')]);
    const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '480x900x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const number = await new Promise<string>((resolve, reject) => {
      createInterface({ input: xvfb.stdout }).once('line', resolve);
      xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
    });
    const env = {
      ...process.env,
      DISPLAY: `:${number}`,
      GDK_BACKEND: 'x11',
      TZ: PHONE.timezoneId,
      LOCPATH: localeDir,
      LC_ALL: 'zh_CN.UTF-8',
      NO_AT_BRIDGE: '1', // no accessibility bus on a bare display; GTK would wait for one
    };
    return new Display(env, xvfb, localeDir);
  }

  /** A real left click at a point of the display, where the host's window lies at 0,0. */
  click(x: number, y: number): void {
    execFileSync('xdotool', ['mousemove', String(x), String(y), 'click', '1'], { env: this.env });
  }

  async stop(): Promise<void> {
    if (this.xvfb.exitCode === null) {
      await new Promise((resolve) => {
        this.xvfb.once('exit', resolve);
        this.xvfb.kill();
      });
    }
    rmSync(this.localeDir, { recursive: true, force: true });
  }
}

export type Handler = 'plain' | 'reply-value' | 'reply-error';

export interface HostOptions {
  handler?: Handler;
  /** The name the handler is registered under; the module posts to `sceneChannel`. */
  name?: string;
  /** A script world for the handler; the module runs in the page's own. */
  world?: string;
  userAgent?: string;
  /** Registers the handler only when `register()` is called, not before the first load. */
  late?: boolean;
}

/** What the native callback read from one message. */
export interface Received {
  handler: Handler;
  /** The URL the view showed when it arrived. */
  uri: string;
  body: string | null;
  bodyType: 'string' | 'object' | 'other';
}

export interface LoadFailure {
  /** `started` when it failed before anything was committed. */
  phase: string;
  failingUri: string;
  uri: string;
  domain: string;
  code: number;
  message: string;
}

interface HostEvent {
  event: string;
  id?: number;
  [field: string]: unknown;
}

/** The native host program (sceneHost.py) in a window of its own, driven over its pipes. */
export class NativeHost {
  private readonly events: HostEvent[] = [];
  private readonly consoleLines: string[] = [];
  private readonly waiters = new Map<number, (event: HostEvent) => void>();
  private nextId = 1;

  private constructor(private readonly child: ChildProcess) {
    const events = createInterface({ input: child.stdio[3] as Readable });
    events.on('line', (line) => {
      const event = JSON.parse(line) as HostEvent;
      this.events.push(event);
      if (event.id !== undefined) this.waiters.get(event.id)?.(event);
    });
    // WebKit writes each console message to stderr as `<source>:<line>:<column>: CONSOLE <LEVEL> <text>`,
    // the source left out where there is none.
    createInterface({ input: child.stderr as Readable }).on('line', (line) => {
      const match = /(?:^|: )CONSOLE (\w+) (.*)$/.exec(line);
      if (match) this.consoleLines.push(`${(match[1] as string).toLowerCase()} ${match[2]}`);
      else process.stderr.write(line + '\n');
    });
  }

  static async start(display: Display, options: HostOptions = {}): Promise<NativeHost> {
    const args = [PROGRAM, '--handler', options.handler ?? 'plain', '--handler-name', options.name ?? 'sceneChannel'];
    if (options.world) args.push('--world', options.world);
    if (options.userAgent) args.push('--user-agent', options.userAgent);
    if (options.late) args.push('--late');
    const child = spawn('/usr/bin/python3', args, { env: display.env, stdio: ['pipe', 'inherit', 'pipe', 'pipe'] });
    const host = new NativeHost(child);
    await host.until(() => host.events.some((e) => e.event === 'ready'), 'the host never showed its window');
    return host;
  }

  private send(command: object): void {
    (this.child.stdin as Writable).write(JSON.stringify(command) + '\n');
  }

  private ask(command: object): Promise<HostEvent> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer to ${JSON.stringify(command)}`)), 10_000);
      this.waiters.set(id, (event) => {
        clearTimeout(timer);
        this.waiters.delete(id);
        resolve(event);
      });
      this.send({ ...command, id });
    });
  }

  /** Loads a URL and waits until the load has finished or failed. */
  async load(url: string): Promise<void> {
    const before = this.events.length;
    this.send({ do: 'load', url });
    await this.until(
      () => this.events.slice(before).some((e) => e.event === 'load' && e.phase === 'finished'),
      `${url} never finished loading`,
    );
  }

  /**
   * Loads a URL into the view as `load` does, for a load that stays in the document (another
   * fragment of the page shown): such a load ends with the view on the URL, no finished load.
   */
  async loadInPlace(url: string): Promise<void> {
    this.send({ do: 'load', url });
    await this.until(() => this.events.some((e) => e.event === 'uri' && e.uri === url), `${url} never shown`);
  }

  /** Registers the handler of a host started with `late`; its state answer says it is done. */
  async register(): Promise<void> {
    this.send({ do: 'register' });
    await this.state();
  }

  /**
   * Takes the view out of its window, or puts it back: a WKWebView in no window, as a host keeps
   * one warm. The state answer after it says the host has done it.
   */
  async hide(): Promise<void> {
    this.send({ do: 'hide' });
    await this.state();
  }

  async show(): Promise<void> {
    this.send({ do: 'show' });
    await this.state();
  }

  /** Puts a new view out of the window in place of the one there is, as a host drops its warm one. */
  async renew(): Promise<void> {
    this.send({ do: 'renew' });
    await this.state();
  }

  goBack(): void {
    this.send({ do: 'goBack' });
  }

  async reload(): Promise<void> {
    const before = this.events.length;
    this.send({ do: 'reload' });
    await this.until(
      () => this.events.slice(before).some((e) => e.event === 'load' && e.phase === 'finished'),
      'no reload',
    );
  }

  async state(): Promise<{ uri: string; canGoBack: boolean }> {
    const { uri, canGoBack } = await this.ask({ do: 'state' });
    return { uri: uri as string, canGoBack: canGoBack as boolean };
  }

  /**
   * Runs an async function body in the host's own script world: it sees the page's DOM, none of
   * its script. The host's `evaluateJavaScript(_:in:in:)` on iOS. In the page's world instead,
   * it is what a host's injected script does there.
   */
  async probe<T>(body: string, world: 'host' | 'page' = 'host'): Promise<T> {
    const answer = await this.ask({ do: 'probe', body, world });
    if ('error' in answer) throw new Error(`probe failed: ${String(answer.error)}`);
    return answer.value as T;
  }

  /** Every message the native callback received, in order. */
  received(): Received[] {
    return this.events.filter((e) => e.event === 'message') as unknown as Received[];
  }

  loadFailures(): LoadFailure[] {
    return this.events.filter((e) => e.event === 'loadFailed') as unknown as LoadFailure[];
  }

  /** The page's console, as `<level> <text>`. */
  console(): string[] {
    return [...this.consoleLines];
  }

  async until(done: () => boolean, what: string, ms = 10_000): Promise<void> {
    for (const deadline = Date.now() + ms; !done();) {
      if (this.child.exitCode !== null) throw new Error(`the host ended (${this.child.exitCode}): ${what}`);
      if (Date.now() > deadline) throw new Error(what);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  async quit(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const ended = new Promise((resolve) => this.child.once('exit', resolve));
    this.send({ do: 'quit' });
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    await ended;
    clearTimeout(timer);
  }
}
