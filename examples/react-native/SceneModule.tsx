import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';
import RNFS from 'react-native-fs'; // or another way to get the app bundle's path
import { parseSceneCall, type SceneCall } from 'scene-module';

const FOLDER =
  Platform.OS === 'ios'
    ? 'file://' + `${RNFS.MainBundlePath}/scene/`.split('/').map(encodeURIComponent).join('/')
    : 'file:///android_asset/scene/';
export const PAGE = FOLDER + 'index.html';
const isModulePage = (url: string) => url.split('#')[0] === PAGE;

// A message's nativeEvent.url: on iOS, and on Android up to react-native-webview 13.13.0, the
// page's URL with its fragment; on Android from 13.13.1 on, the sender's origin, which for a
// file: page is the text "null". "null" stands for any file: page, so the web view may show
// no page but the module's (onShouldStartLoadWithRequest below).
const isFromModule = (url: string) => isModulePage(url) || (Platform.OS === 'android' && url === 'null');

export const timerRoute = (repeat: string, time: number) =>
  `timerScene?repeat=${encodeURIComponent(repeat)}&time=${encodeURIComponent(String(time))}`;

/** What every web view of the module is given: its page alone, each call it sends to `onCall`. */
export const moduleWebViewProps = (onCall: (call: SceneCall) => void): WebViewProps => ({
  originWhitelist: ['file://*'],
  allowingReadAccessToURL: FOLDER,
  onShouldStartLoadWithRequest: (request: { url: string }) => isModulePage(request.url),
  allowsBackForwardNavigationGestures: true,
  bounces: false,
  contentInsetAdjustmentBehavior: 'never',
  onMessage: (event: WebViewMessageEvent) => {
    if (!isFromModule(event.nativeEvent.url)) return;
    const result = parseSceneCall(event.nativeEvent.data);
    if (result.ok) onCall(result.call);
    else console.warn('scene module:', result.error);
  },
});

export function SceneModule({ route, onCall }: { route: string; onCall: (call: SceneCall) => void }) {
  // WebView<object>: from react-native-webview 13.17 on, the bare WebView type has props of type never.
  const webView = useRef<WebView<object>>(null);
  const [canGoBack, setCanGoBack] = useState(false);

  useEffect(() => {
    // Android's back key: the module's own pages first; on its first page, the host's back.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!canGoBack) return false;
      webView.current?.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [canGoBack]);

  return (
    <WebView
      ref={webView}
      source={{ uri: `${PAGE}#${route}` }}
      {...moduleWebViewProps(onCall)}
      onNavigationStateChange={(state) => setCanGoBack(state.canGoBack)}
    />
  );
}
