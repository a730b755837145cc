import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { inlineTexts } from '../scripts/inlineTexts.mjs';

/** The policy's source for one inline block: the SHA-256 of its text, as the browser hashes it. */
export const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Everything the page may load is its own file, but for the scripts and style sheets written
 * into index.html, allowed by their hashes; no eval, no network.
 */
export const contentSecurityPolicy = (inline: { scripts: readonly string[]; styles: readonly string[] }) =>
  [
    "default-src 'self'",
    ['script-src', "'self'", ...inline.scripts.map(hashSource)].join(' '),
    ['style-src', "'self'", ...inline.styles.map(hashSource)].join(' '),
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');

const CHARSET = '<meta charset="utf-8">';

/** The page with its policy meta, over its inline scripts and style sheets as they stand. */
export function withPolicy(html: string): string {
  const content = contentSecurityPolicy({ scripts: inlineTexts(html, 'script'), styles: inlineTexts(html, 'style') });
  // Right after the charset, which stays first; the policy covers everything after it.
  const parts = html.split(CHARSET);
  if (parts.length !== 2) throw new Error(`index.html needs ${CHARSET} exactly once`);
  return parts.join(`${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${content}">`);
}

/**
 * The policy goes in last of all, at build only: the dev server needs inline scripts and a
 * socket.
 */
export function pagePolicy(): Plugin {
  return {
    name: 'page-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withPolicy },
  };
}
