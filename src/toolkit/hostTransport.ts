// How a text reaches the host app from its web view; what the texts say is the channel's business.

/**
 * Something a host gave the page to post message texts to. A reply-capable WKWebView handler
 * returns a promise of the host's reply, which an error reply rejects.
 */
interface Poster {
  postMessage(text: string): unknown;
}

interface HostWindow {
  webkit?: { messageHandlers?: Record<string, Poster | undefined> };
  ReactNativeWebView?: Poster;
  [name: string]: unknown;
}

function poster(candidate: unknown): Poster | undefined {
  const post = (candidate as Partial<Poster> | null | undefined)?.postMessage;
  return typeof post === 'function' ? (candidate as Poster) : undefined;
}

/** The parent frame, when it is of our own (non-opaque) origin; nobody else may read our calls. */
function sameOriginParent(win: Window): Window | undefined {
  if (win.parent === win || win.location.origin === 'null') return undefined;
  try {
    return win.parent.location.origin === win.location.origin ? win.parent : undefined;
  } catch {
    return undefined; // a cross-origin parent refuses to show its location
  }
}

/**
 * The first transport the host put in place, looked up at each send, since a host may set
 * one up late or take it away: iOS script message handler, Android web message listener,
 * a React Native web view, a same-origin parent frame.
 */
export function findTransport(win: Window, handlerName: string): ((text: string) => unknown) | undefined {
  const host = win as unknown as HostWindow;
  const ios = poster(host.webkit?.messageHandlers?.[handlerName]);
  if (ios) return (text) => ios.postMessage(text);
  const android = poster(host[handlerName]);
  if (android) return (text) => android.postMessage(text);
  const reactNative = poster(host.ReactNativeWebView);
  if (reactNative) return (text) => reactNative.postMessage(text);
  const parent = sameOriginParent(win);
  if (parent) return (text) => parent.postMessage(text, win.location.origin);
  return undefined;
}

/**
 * Posts a text to the host, at once and without failing outwards: with no transport the text is
 * dropped; a transport that throws, or a reply that rejects, goes to `failed`.
 */
export function postToHost(handlerName: string, text: string, failed: (error: unknown) => void): void {
  try {
    const send = findTransport(window, handlerName);
    // The reply is never read; only a failure is caught, so that it is no unhandled rejection.
    Promise.resolve(send?.(text)).catch(failed);
  } catch (error) {
    failed(error);
  }
}
