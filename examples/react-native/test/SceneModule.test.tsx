import { act } from 'react';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';
import TestRenderer from 'react-test-renderer';
import golden from '../../../docs/scene-channel.golden.json';
import { SceneModule } from '../SceneModule';

// The native web view is the one part stubbed: it keeps the props it was given, so a test can
// call them with the events react-native-webview would deliver.
const mockWebView = { props: {} as Record<string, unknown>, goBack: jest.fn() };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    mockWebView.props = props;
    useImperativeHandle(ref, () => ({ goBack: mockWebView.goBack }));
    return null;
  });
  return { WebView };
});
// An app bundle path with a space, as an app named "Home Hub" has.
jest.mock('react-native-fs', () => ({ MainBundlePath: '/var/containers/Bundle/Application/0A1B/Home Hub.app' }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PAGES = {
  ios: 'file:///var/containers/Bundle/Application/0A1B/Home%20Hub.app/scene/index.html',
  android: 'file:///android_asset/scene/index.html',
};
const page = PAGES[Platform.OS as 'ios' | 'android'];

// What nativeEvent.url holds for a message from the module's page, by react-native-webview's
// own code: RNCWebViewImpl.m (iOS: webView.URL, from 13.17 the frame's request URL) and
// RNCWebView.java (Android: getUrl() through addJavascriptInterface up to 13.13.0; from 13.13.1
// the addWebMessageListener source origin, "null" for a file: page).
const senders: Record<'ios' | 'android', [string, string][]> = {
  ios: [
    ['the page URL with its fragment', `${page}#sceneIndex`],
    ['the page URL after a timer route', `${page}#timerScene?repeat=0100010&time=1767225600`],
  ],
  android: [
    ['up to 13.13.0, or later without web message listeners: the page URL with its fragment', `${page}#sceneIndex`],
    ['from 13.13.1 with web message listeners: the origin of a file: page', 'null'],
  ],
};
const foreign: Record<'ios' | 'android', string[]> = {
  ios: [
    'https://example.com/#sceneIndex',
    'file:///var/containers/Bundle/Application/0A1B/Other.app/scene/index.html#sceneIndex',
    `${page}.html`,
    'null',
    '',
  ],
  android: [
    'https://example.com',
    'https://appassets.androidplatform.net',
    'file:///android_asset/other/index.html#sceneIndex',
    '',
  ],
};

function open(route = 'sceneIndex') {
  const onCall = jest.fn();
  let renderer!: TestRenderer.ReactTestRenderer;
  act(() => {
    renderer = TestRenderer.create(<SceneModule route={route} onCall={onCall} />);
  });
  const post = (url: string, data: string) =>
    act(() =>
      (mockWebView.props.onMessage as (event: WebViewMessageEvent) => void)({
        nativeEvent: { url, data },
      } as WebViewMessageEvent),
    );
  const navigated = (canGoBack: boolean) =>
    act(() =>
      (mockWebView.props.onNavigationStateChange as (state: WebViewNavigation) => void)({
        canGoBack,
      } as WebViewNavigation),
    );
  return { onCall, post, navigated, unmount: () => act(() => renderer.unmount()) };
}

beforeEach(() => {
  mockWebView.goBack.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe(`the React Native sample on ${Platform.OS}`, () => {
  it('loads the module page from its folder with the route in the fragment', () => {
    const module = open('timerScene?repeat=0100010&time=1767225600');
    expect(mockWebView.props.source).toEqual({ uri: `${page}#timerScene?repeat=0100010&time=1767225600` });
    module.unmount();
  });

  describe.each(senders[Platform.OS as 'ios' | 'android'])('with nativeEvent.url %s', (_name, url) => {
    it('hands every valid golden text to the host once, as its call', () => {
      const module = open();
      for (const message of golden.valid) {
        module.onCall.mockClear();
        module.post(url, message.text);
        expect(module.onCall.mock.calls).toEqual([[message.call]]);
      }
      module.unmount();
    });

    it('hands no invalid golden text to the host', () => {
      const module = open();
      for (const message of golden.invalid) module.post(url, message.text);
      expect(module.onCall).not.toHaveBeenCalled();
      module.unmount();
    });
  });

  it.each(foreign[Platform.OS as 'ios' | 'android'])('refuses every text from another page (%j)', (url) => {
    const module = open();
    for (const message of golden.valid) module.post(url, message.text);
    expect(module.onCall).not.toHaveBeenCalled();
    module.unmount();
  });

  it('lets the web view load the module page only', () => {
    const module = open();
    const allows = (url: string) =>
      (mockWebView.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean)({ url });
    expect([`${page}#sceneIndex`, `${page}#timerScene?repeat=0000000&time=0`, page].map(allows)).toEqual([
      true,
      true,
      true,
    ]);
    expect(foreign[Platform.OS as 'ios' | 'android'].map(allows)).toEqual(
      foreign[Platform.OS as 'ios' | 'android'].map(() => false),
    );
    module.unmount();
  });
});

if (Platform.OS === 'android')
  describe('the Android back key with the sample open', () => {
    it('goes to the web view while it can go back, and to the host on the first page', () => {
      const hostBack = jest.fn(() => true);
      const host = BackHandler.addEventListener('hardwareBackPress', hostBack);
      const module = open();
      const press = () => act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));

      press();
      expect([mockWebView.goBack.mock.calls.length, hostBack.mock.calls.length]).toEqual([0, 1]);
      module.navigated(true); // the module opened a page
      press();
      expect([mockWebView.goBack.mock.calls.length, hostBack.mock.calls.length]).toEqual([1, 1]);
      module.navigated(false); // back on the first page
      press();
      expect([mockWebView.goBack.mock.calls.length, hostBack.mock.calls.length]).toEqual([1, 2]);

      module.unmount();
      host.remove();
    });
  });
