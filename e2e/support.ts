import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import Ajv2020Module from 'ajv/dist/2020.js';
import { test as base, expect, type Page } from '@playwright/test';
import type { Parameters } from 'fast-check';

const schema = JSON.parse(
  readFileSync(new URL('../docs/scene-channel.schema.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;
// ajv is CommonJS: under Node's ESM loader its class sits on `default`.
const Ajv2020 = (Ajv2020Module as unknown as { default?: typeof Ajv2020Module }).default ?? Ajv2020Module;
const validate = new Ajv2020({ strict: true }).compile(schema);

export { IPHONE_UA } from '../scripts/phone.mjs';

export type HostKind = 'ios' | 'android' | 'reactNative' | 'none';

export interface Call {
  channel: string;
  method: string;
  arguments: null | { repeatList: number[]; time: string };
}

/** The fake host, a plain script so that the WebKit journeys load the same one as a tag. */
const HOST_SCRIPT = fileURLToPath(new URL('fixtures/host.js', import.meta.url));

type Recorded = [kind: string, text: string][];

/** The fake host's record, read in the page (a plain function, so that every engine can run it). */
export const recorded = (): Recorded => (window as unknown as { __events: Recorded }).__events;

/** Log lines and channel calls in the order they happened; calls as `send <method> <args>`. */
export function eventLines(events: Recorded): string[] {
  return events.map(([kind, text]) => {
    if (kind !== 'send') return `${kind} ${text}`;
    const call = parseCall(text);
    return `send ${call.method}${call.arguments === null ? '' : ' ' + JSON.stringify(call.arguments)}`;
  });
}

/** Every text the host received, each checked against the published schema. */
export function sentTexts(events: Recorded): string[] {
  const texts = events.filter(([kind]) => kind === 'send').map(([, text]) => text);
  texts.forEach(parseCall);
  return texts;
}

/** The built folder, as a host loads it from its app bundle. */
const DIST = new URL('../dist/', import.meta.url).href;

export class ModulePage {
  /** Where the module's own files are: the test server, and a folder the module was opened from. */
  readonly own: string[];

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.own = [baseURL, 'data:'];
  }

  /** The fake host of the given kind ('none' records but installs no host), before any script of the page's. */
  private async installHost(kind: HostKind): Promise<void> {
    await this.page.addInitScript((k) => {
      (window as unknown as { __hostKind: HostKind }).__hostKind = k;
    }, kind);
    await this.page.addInitScript({ path: HOST_SCRIPT });
  }

  async open(route: string | null, kind: HostKind = 'ios'): Promise<void> {
    await this.installHost(kind);
    await this.page.goto(route === null ? 'index.html' : `index.html#${route}`);
  }

  /** The built module from its folder (a file: URL ending in a slash), with no host. */
  async openFile(route: string, folder = DIST): Promise<void> {
    this.own.push(folder);
    await this.installHost('none');
    await this.page.goto(`${folder}index.html#${route}`);
  }

  /** The module in a same-origin frame of a web host page, which keeps what it receives in `__received`. */
  async openFramed(route: string): Promise<void> {
    // No host in either window: the module in the frame talks to its parent.
    await this.installHost('none');
    await this.page.goto(`fixtures/frame-host.html#${route}`);
  }

  async events(): Promise<string[]> {
    return eventLines(await this.page.evaluate(recorded));
  }

  async texts(): Promise<string[]> {
    return sentTexts(await this.page.evaluate(recorded));
  }

  async calls(): Promise<Call[]> {
    return (await this.texts()).map(parseCall);
  }

  /** Policy violations and posts to every origin, as the fake host saw them in each window of the page. */
  async violations(): Promise<string[]> {
    const each = await Promise.all(
      this.page
        .frames()
        .map((frame) => frame.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])),
    );
    return each.flat();
  }

  async expectNoAxeViolations(): Promise<void> {
    const results = await new AxeBuilder({ page: this.page }).analyze();
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  /** Waits for page slides to end, so that positions and screenshots are final. */
  /** Every slide is over, and the page the top one draws ahead, once nothing moves, is drawn. */
  async settled(): Promise<void> {
    await this.page.evaluate(async () => {
      // A press's ripple is cancelled when the press ends: over all the same.
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => a)));
      // A page that left is taken out in a render of its own; the one drawn ahead waits for the frame after.
      for (let i = 0; i < 2; i += 1) await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    });
  }
}

/** The person's text size, as a share of the default: the module's sizes are in rem. */
export const setTextSize = (page: Page, percent: number) =>
  page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);

/**
 * Sets the page's time zone as the system's own would change, also under a page that runs. Only
 * in a context that sets no zone of its own (`test.use({ timezoneId: '' })`): Chromium takes a
 * zone override from one client only.
 */
export async function zoneSetter(page: Page): Promise<(zone: string) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  return async (timezoneId) => {
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId });
  };
}

/**
 * fast-check's parameters for a test's random sequences, with the seed they run from: a new one,
 * or `FC_SEED` (with `FC_PATH`, the failing case fast-check reported) to replay a failure. The
 * seed is printed and noted on the test, as fast-check's report of a failure also gives it.
 */
export function randomRuns<T>(parameters: Parameters<T>): Parameters<T> {
  const { FC_SEED, FC_PATH } = process.env;
  const seed = FC_SEED === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(FC_SEED);
  if (!Number.isSafeInteger(seed)) throw new Error(`FC_SEED is no integer: ${FC_SEED}`);
  const replay = `FC_SEED=${seed}${FC_PATH === undefined ? '' : ` FC_PATH=${FC_PATH}`}`;
  base.info().annotations.push({ type: 'random sequences', description: replay });
  console.log(`${base.info().titlePath.join(' › ')}: ${replay}`);
  return { ...parameters, seed, ...(FC_PATH !== undefined && { path: FC_PATH }) };
}

/** A screenshot's clip and how it is taken, for `readShot`. */
export interface Shot {
  clip: { x: number; y: number; width: number; height: number };
  scale: 'css' | 'device';
  animations?: 'allow' | 'disabled';
}

/**
 * Takes a screenshot and runs `read` on it, drawn on a canvas in a blank page of its own (the
 * module's policy takes no data: pictures), with the picture's pixels per CSS pixel of the clip.
 * `read` runs in that page, so it uses only its arguments.
 */
export async function readShot<A, R>(
  page: Page,
  shot: Shot,
  read: (context: CanvasRenderingContext2D, scale: number, arg: A) => R,
  arg: A,
): Promise<R> {
  const png = (await page.screenshot(shot)).toString('base64');
  const scratch = await page.context().newPage();
  try {
    return (await scratch.evaluate(
      async ({ png, width, source, arg }) => {
        type Reader = (context: CanvasRenderingContext2D, scale: number, arg: unknown) => unknown;
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        // The reader's own text, as Playwright sends any function it runs in a page.
        // eslint-disable-next-line @typescript-eslint/no-implied-eval
        const reader = (new Function(`return (${source})`) as () => Reader)();
        return reader(context, image.naturalWidth / width, arg);
      },
      { png, width: shot.clip.width, source: read.toString(), arg },
    )) as R;
  } finally {
    await scratch.close();
  }
}

export function parseCall(text: string): Call {
  const message: unknown = JSON.parse(text);
  if (!validate(message)) throw new Error(`invalid channel message ${text}: ${JSON.stringify(validate.errors)}`);
  return message as Call;
}

/**
 * Every test that opens the module also checks that it stayed locked down: no policy violation,
 * no request outside its own files, no postMessage to every origin.
 */
export const test = base.extend<{ module: ModulePage }>({
  module: async ({ page, baseURL }, use) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const module = new ModulePage(page, baseURL ?? '');
    await use(module);
    const foreign = requests.filter((url) => !module.own.some((prefix) => url.startsWith(prefix)));
    expect(foreign, 'requests outside the module').toEqual([]);
    if (!page.isClosed()) expect(await module.violations(), 'policy violations and posts to every origin').toEqual([]);
  },
});

export { expect };
