/**
 * The host harness: runs the module in a phone-sized frame, as a host's web view would, and lists
 * what it says: its channel calls (posted to us as the same-origin parent) and its console lines
 * (posted by consoleTap.js, which the dev server puts into the module page).
 */

import { parseSceneCall } from '../src/contract/index';

const MODULE_PAGE = '../index.html';
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** The phone's outer size: the 390×844 frame, the status bar above it and the bezel, as in harness.css. */
const PHONE_WIDTH = 390 + 2 * 14;
const PHONE_HEIGHT = 844 + 34 + 2 * 14;
const STAGE_MARGIN = 32;
/** Below this the module is too small to read, so the page scrolls instead. */
const SMALLEST_SCALE = 0.4;

function byId<T extends HTMLElement>(id: string, type: new () => T): T {
  const element = document.getElementById(id);
  if (!(element instanceof type)) throw new Error(`harness page lacks #${id}`);
  return element;
}

function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

const form = byId('route-form', HTMLFormElement);
const repeatText = byId('repeat-text', HTMLInputElement);
const timeLocal = byId('time-local', HTMLInputElement);
const timeSeconds = byId('time-seconds', HTMLInputElement);
const freeText = byId('free-text', HTMLInputElement);
const preview = byId('preview', HTMLElement);
const stage = byId('stage', HTMLElement);
const phone = byId('phone', HTMLDivElement);
const screen = byId('screen', HTMLDivElement);
const logList = byId('log-list', HTMLOListElement);

// ---- Route picker ----

const dayBoxes = DAYS.map((day, index) => {
  const label = make('label', 'route__day');
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.addEventListener('change', () => {
    // Keep whatever else the text holds, so a deliberately odd repeat survives a tick.
    const chars = repeatText.value.padEnd(DAYS.length, '0').split('');
    chars[index] = box.checked ? '1' : '0';
    repeatText.value = chars.join('');
    showPreview();
  });
  label.append(box, day);
  byId('repeat-days', HTMLSpanElement).append(label);
  return box;
});

function syncDayBoxes(): void {
  dayBoxes.forEach((box, index) => {
    box.checked = repeatText.value[index] === '1';
  });
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The datetime-local text of a moment, in this browser's zone. */
function localText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

timeLocal.addEventListener('input', () => {
  // A datetime-local value without offset parses as local time.
  const millis = new Date(timeLocal.value).getTime();
  if (!Number.isNaN(millis)) timeSeconds.value = String(Math.floor(millis / 1000));
  showPreview();
});

timeSeconds.addEventListener('input', () => {
  // The text goes out as typed; the picker follows only when it names a moment.
  const date = /^-?\d+$/.test(timeSeconds.value.trim()) ? new Date(Number(timeSeconds.value) * 1000) : undefined;
  timeLocal.value = date && !Number.isNaN(date.getTime()) ? localText(date) : '';
  showPreview();
});

repeatText.addEventListener('input', () => {
  syncDayBoxes();
  showPreview();
});

function chosenRoute(): string {
  const choice = new FormData(form).get('route');
  if (choice === 'timerScene') {
    return 'timerScene?' + new URLSearchParams({ repeat: repeatText.value, time: timeSeconds.value }).toString();
  }
  if (choice === 'free') return freeText.value;
  return 'sceneIndex';
}

function showPreview(): void {
  preview.textContent = `${MODULE_PAGE}#${chosenRoute()}`;
}

form.addEventListener('input', showPreview);

// ---- Module frame ----

let frame: HTMLIFrameElement | undefined;

/** A new frame each time: a change of fragment alone would not start the module afresh. */
function loadModule(): void {
  const src = `${MODULE_PAGE}#${chosenRoute()}`;
  frame?.remove();
  frame = document.createElement('iframe');
  frame.className = 'phone__frame';
  frame.title = 'Scene module';
  frame.width = '390';
  frame.height = '844';
  frame.src = src;
  screen.append(frame);
  addEntry('load', src);
}

form.addEventListener('submit', (event) => {
  event.preventDefault();
  loadModule();
});

/** Shrinks the phone to fit a short or narrow window; the module still sees a 390×844 viewport. */
function fitPhone(): void {
  const fit = Math.min(
    (window.innerHeight - STAGE_MARGIN) / PHONE_HEIGHT,
    (window.innerWidth - STAGE_MARGIN) / PHONE_WIDTH,
  );
  const scale = Math.min(1, Math.max(SMALLEST_SCALE, fit));
  phone.style.transform = `scale(${scale})`;
  stage.style.width = `${PHONE_WIDTH * scale}px`;
  stage.style.height = `${PHONE_HEIGHT * scale}px`;
}

window.addEventListener('resize', fitPhone);

// ---- Log ----

type EntryKind = 'load' | 'channel' | 'log' | 'warn' | 'unparseable';

function clockText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

function addEntry(kind: EntryKind, headline: string, details: readonly HTMLElement[] = []): void {
  const follow = logList.scrollTop + logList.clientHeight >= logList.scrollHeight - 8;
  const item = make('li', `entry entry--${kind}`);
  const head = make('div', 'entry__head');
  head.append(
    make('time', 'entry__time mono', clockText(new Date())),
    make('span', 'entry__kind', kind),
    make('span', 'entry__text', headline),
  );
  item.append(head, ...details);
  logList.append(item);
  if (follow) logList.scrollTop = logList.scrollHeight;
}

interface ChannelCall {
  channel: unknown;
  method: string;
  arguments: unknown;
}

function isChannelCall(value: unknown): value is ChannelCall {
  return typeof value === 'object' && value !== null && typeof (value as { method?: unknown }).method === 'string';
}

/** Indented JSON, with lists of plain numbers kept on one line: a repeat list reads as a week. */
function prettyJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(
    /\[\s+(-?[\d.e+-]+(?:,\s+-?[\d.e+-]+)*)\s+\]/g,
    (_, items: string) => `[${items.split(/,\s+/).join(', ')}]`,
  );
}

function logChannelText(text: string): void {
  let call: unknown;
  try {
    call = JSON.parse(text);
  } catch {
    addEntry('unparseable', 'not JSON', [make('div', 'entry__raw mono', text)]);
    return;
  }
  if (!isChannelCall(call)) {
    addEntry('unparseable', 'JSON without a method', [make('div', 'entry__raw mono', text)]);
    return;
  }
  const details: HTMLElement[] = [];
  // The same check a host makes, so a call the contract refuses stands out here first.
  const verdict = parseSceneCall(text);
  if (!verdict.ok) details.push(make('div', 'entry__problem', verdict.error));
  const args = call.arguments === undefined ? 'arguments missing' : prettyJson(call.arguments);
  details.push(make('pre', 'entry__args mono', args), make('div', 'entry__raw mono', text));
  addEntry('channel', call.method, details);
}

function isConsoleLine(value: unknown): value is { level: 'log' | 'warn'; text: string } {
  const line = value as { harness?: unknown; level?: unknown; text?: unknown } | null;
  return (
    typeof line === 'object' &&
    line !== null &&
    line.harness === 'console' &&
    (line.level === 'log' || line.level === 'warn') &&
    typeof line.text === 'string'
  );
}

/** JSON.stringify as it behaves: undefined for undefined, whatever its declared type says. */
const stringify: (value: unknown) => string | undefined = JSON.stringify;

function describeMessage(data: unknown): string {
  try {
    return stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

window.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (event.origin !== location.origin || frame === undefined || event.source !== frame.contentWindow) return;
  const data = event.data;
  if (typeof data === 'string') logChannelText(data);
  else if (isConsoleLine(data)) addEntry(data.level, data.text);
  else
    addEntry('unparseable', 'neither a channel text nor a console line', [
      make('div', 'entry__raw mono', describeMessage(data)),
    ]);
});

byId('clear', HTMLButtonElement).addEventListener('click', () => logList.replaceChildren());

// ---- Start ----

const now = new Date();
now.setSeconds(0, 0);
timeLocal.value = localText(now);
timeSeconds.value = String(now.getTime() / 1000);
byId('time-zone', HTMLParagraphElement).textContent =
  `The picker is in this browser's zone (${Intl.DateTimeFormat().resolvedOptions().timeZone}); the seconds field is what is sent.`;
syncDayBoxes();
showPreview();
fitPhone();
loadModule();
