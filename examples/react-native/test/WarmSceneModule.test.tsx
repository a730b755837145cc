import { act } from 'react';
import { AppState, BackHandler, DeviceEventEmitter, Dimensions, Platform, View } from 'react-native';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';
import TestRenderer from 'react-test-renderer';
import golden from '../../../docs/scene-channel.golden.json';
import { WarmSceneModule } from '../WarmSceneModule';

// The native web view is the one part stubbed: each one mounted gets an id, keeps the props it
// was last given and what was injected into it, so a test can tell one view from the next and
// call its props with the events react-native-webview would deliver.
const mockViews: { id: number; props: Record<string, unknown>; injected: string[]; goBack: jest.Mock }[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useRef } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    const view = useRef<(typeof mockViews)[number] | null>(null);
    if (view.current === null) {
      view.current = { id: mockViews.length, props, injected: [], goBack: jest.fn() };
      mockViews.push(view.current);
    }
    view.current.props = props;
    const self = view.current;
    useImperativeHandle(ref, () => ({
      goBack: self.goBack,
      injectJavaScript: (script: string) => self.injected.push(script),
    }));
    return null;
  });
  return { WebView };
});
jest.mock('react-native-fs', () => ({ MainBundlePath: '/var/containers/Bundle/Application/0A1B/Home Hub.app' }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const page =
  Platform.OS === 'ios'
    ? 'file:///var/containers/Bundle/Application/0A1B/Home%20Hub.app/scene/index.html'
    : 'file:///android_asset/scene/index.html';
const T = 1767225600;

function host() {
  const onCall = jest.fn();
  const onClose = jest.fn();
  let renderer!: TestRenderer.ReactTestRenderer;
  const render = (route: string | null) =>
    act(() => {
      const element = <WarmSceneModule route={route} onCall={onCall} onClose={onClose} />;
      if (renderer) renderer.update(element);
      else renderer = TestRenderer.create(element);
    });
  render(null);
  const view = () => mockViews[mockViews.length - 1];
  const mounted = () => renderer.root.findAll((node) => node.props.source !== undefined && node.type !== View).length;
  const call = (name: string, event: unknown = {}) =>
    act(() => (view()?.props[name] as (event: unknown) => void)(event));
  const post = (url: string, data: string) => call('onMessage', { nativeEvent: { url, data } } as WebViewMessageEvent);
  const navigated = (canGoBack: boolean) => call('onNavigationStateChange', { canGoBack } as WebViewNavigation);
  const place = () => renderer.root.findByType(View).props as Record<string, unknown>;
  return { onCall, onClose, render, view, mounted, call, post, navigated, place };
}

/** Where a script the host injected puts the page: the fragment it sets, run against a page's location. */
function hashAfter(script: string): string {
  const location = { hash: '' };
  new Function('location', script)(location);
  return location.hash;
}

/** The text the module sends for 下一步 on a timer route's first page. */
const nextOnTimer = (repeat: string, time: number) =>
  JSON.stringify({
    channel: 'com.tarvenso.lumavor/scene',
    method: 'backNativeScenePage',
    arguments: { repeatList: Array.from(repeat, Number), time: String(time) },
  });

const sender = (route: string) => (Platform.OS === 'android' ? 'null' : `${page}#${route}`);

beforeEach(() => {
  mockViews.length = 0;
  (AppState.addEventListener as jest.Mock).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe(`the warm React Native sample on ${Platform.OS}`, () => {
  it('waits mounted beside the screen on the page with no route, out of reach of touch, the screen reader and focus', () => {
    const module = host();
    expect(module.view()?.props.source).toEqual({ uri: page });
    expect(module.place()).toMatchObject({
      pointerEvents: 'none',
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      style: expect.objectContaining({ left: '100%', right: '-100%' }),
    });
    expect(module.view()?.props.focusable).toBe(false);
  });

  it('opens 20 times on both routes: each the loaded page waiting, given its route once, every message judged', () => {
    const module = host();
    for (let i = 0; i < 20; i++) {
      const repeat = ((i * 37) % 128).toString(2).padStart(7, '0');
      const time = T + i * 3600;
      const route = i % 2 === 0 ? 'sceneIndex' : `timerScene?repeat=${repeat}&time=${time}`;
      const waiting = module.view();
      module.call('onLoadEnd');
      module.render(route);
      // the view that waited
      expect(module.view()).toBe(waiting);
      expect(waiting?.injected.map(hashAfter)).toEqual([`#${route}`]);
      expect(module.place()).toMatchObject({
        pointerEvents: 'auto',
        accessibilityElementsHidden: false,
        importantForAccessibility: 'auto',
      });
      expect(waiting?.props.focusable).toBe(true);
      // A pushState of the module's: on iOS react-native-webview reports it as a finished load.
      module.call('onLoadEnd');
      expect(waiting?.injected).toHaveLength(1);

      module.onCall.mockClear();
      const text = i % 2 === 0 ? golden.valid[0]?.text : nextOnTimer(repeat, time);
      for (const message of golden.invalid.slice(0, 5)) module.post(sender(route), message.text);
      module.post(sender(route), text as string);
      module.post('https://example.com/', text as string);
      expect(module.onCall.mock.calls).toEqual([[JSON.parse(text as string)]]);

      module.render(null);
      // a new view waits for the next open
      expect(module.view()).not.toBe(waiting);
      expect(module.view()?.props.source).toEqual({ uri: page });
      expect(module.mounted()).toBe(1);
      expect(module.place().pointerEvents).toBe('none');
    }
    expect(module.view()?.id).toBe(20);
  });

  it('gives a route asked for before the page has loaded once it has', () => {
    const module = host();
    module.render('sceneIndex');
    expect(module.view()?.injected).toEqual([]);
    module.call('onLoadEnd');
    expect(module.view()?.injected.map(hashAfter)).toEqual(['#sceneIndex']);
  });

  it('starts a new view when its content process ends: on the route shown, or waiting', () => {
    const gone = Platform.OS === 'ios' ? 'onContentProcessDidTerminate' : 'onRenderProcessGone';
    const module = host();
    module.call(gone);
    expect([module.view()?.id, module.view()?.props.source]).toEqual([1, { uri: page }]);
    module.call('onLoadEnd');
    module.render('sceneIndex');
    module.call(gone);
    module.call('onLoadEnd');
    expect([module.view()?.id, module.view()?.props.source, module.view()?.injected]).toEqual([
      2,
      { uri: `${page}#sceneIndex` },
      [],
    ]);
    expect(module.mounted()).toBe(1);
  });

  it('lets the waiting view go on memory pressure and opens the next on its route', () => {
    const module = host();
    const listener = (type: string) =>
      (AppState.addEventListener as jest.Mock).mock.calls.filter(([name]) => name === type).at(-1)?.[1] as (
        state?: string,
      ) => void;
    const pressure = () =>
      act(() => (Platform.OS === 'ios' ? listener('memoryWarning')() : listener('change')('background')));
    module.call('onLoadEnd');
    module.render('sceneIndex');
    pressure();
    // the open view stays
    expect(module.mounted()).toBe(1);
    module.render(null);
    pressure();
    expect(module.mounted()).toBe(0);
    module.render(`timerScene?repeat=0100010&time=${T}`);
    expect(module.view()?.props.source).toEqual({ uri: `${page}#timerScene?repeat=0100010&time=${T}` });
    module.call('onLoadEnd');
    expect(module.view()?.injected).toEqual([]);
    module.render(null);
    pressure();
    act(() => listener('change')('active'));
    expect([module.mounted(), module.view()?.props.source]).toEqual([1, { uri: page }]);
  });

  it('waits on a new view when the font scale changes, as a web view takes it when made', () => {
    const module = host();
    const first = module.view();
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, fontScale: window.fontScale * 2 }, screen: window }));
    expect(module.view()).not.toBe(first);
    expect(module.mounted()).toBe(1);
  });
});

if (Platform.OS === 'android')
  describe('the Android back key with the warm sample', () => {
    it('goes to the web view while it can go back, closes the module on its first page, and is the host’s while closed', () => {
      const hostBack = jest.fn(() => true);
      const hostHandler = BackHandler.addEventListener('hardwareBackPress', hostBack);
      const module = host();
      const press = () => act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));
      const counts = () => [
        module.view()?.goBack.mock.calls.length,
        module.onClose.mock.calls.length,
        hostBack.mock.calls.length,
      ];

      press();
      // closed: the host’s
      expect(counts()).toEqual([0, 0, 1]);
      module.call('onLoadEnd');
      module.render('sceneIndex');
      press();
      // the first page: a close
      expect(counts()).toEqual([0, 1, 1]);
      module.navigated(true);
      press();
      // a page of the module’s: back
      expect(counts()).toEqual([1, 1, 1]);
      hostHandler.remove();
    });
  });
