import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import Ajv2020Module from 'ajv/dist/2020.js';
import { test as base, expect, type Page } from '@playwright/test';

const schema = JSON.parse(readFileSync(new URL('../docs/scene-channel.schema.json', import.meta.url), 'utf8'));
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

export class ModulePage {
  constructor(readonly page: Page) {}

  async open(route: string | null, kind: HostKind = 'ios'): Promise<void> {
    await this.page.addInitScript((k) => {
      (window as unknown as { __hostKind: HostKind }).__hostKind = k;
    }, kind);
    await this.page.addInitScript({ path: HOST_SCRIPT });
    await this.page.goto(route === null ? 'index.html' : `index.html#${route}`);
  }

  /** Log lines and channel calls in the order they happened; calls as `send <method> <args>`. */
  async events(): Promise<string[]> {
    const raw = await this.page.evaluate(() => (window as unknown as { __events: [string, string][] }).__events);
    return raw.map(([kind, text]) => {
      if (kind !== 'send') return `${kind} ${text}`;
      const call = parseCall(text);
      return `send ${call.method}${call.arguments === null ? '' : ' ' + JSON.stringify(call.arguments)}`;
    });
  }

  /** Every text the host received, each checked against the published schema. */
  async texts(): Promise<string[]> {
    const raw = await this.page.evaluate(() => (window as unknown as { __events: [string, string][] }).__events);
    const texts = raw.filter(([kind]) => kind === 'send').map(([, text]) => text);
    texts.forEach(parseCall);
    return texts;
  }

  async calls(): Promise<Call[]> {
    return (await this.texts()).map(parseCall);
  }

  async violations(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations ?? []);
  }

  async expectNoAxeViolations(): Promise<void> {
    const results = await new AxeBuilder({ page: this.page }).analyze();
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  /** Waits for page slides to end, so that positions and screenshots are final. */
  async settled(): Promise<void> {
    await this.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  }
}

/** The person's text size, as a share of the default: the module's sizes are in rem. */
export const setTextSize = (page: Page, percent: number) =>
  page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);

export function parseCall(text: string): Call {
  const message: unknown = JSON.parse(text);
  if (!validate(message)) throw new Error(`invalid channel message ${text}: ${JSON.stringify(validate.errors)}`);
  return message as Call;
}

/**
 * Every journey also checks that the module stayed locked down: no policy violation, no
 * request outside its own files, no postMessage to every origin.
 */
export const test = base.extend<{ module: ModulePage }>({
  module: async ({ page, baseURL }, use) => {
    const foreign: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(baseURL ?? '') && !url.startsWith('data:')) foreign.push(url);
    });
    const module = new ModulePage(page);
    await use(module);
    expect(foreign, 'requests outside the module').toEqual([]);
    if (!page.isClosed()) expect(await module.violations().catch(() => [])).toEqual([]);
  },
});

export { expect };
