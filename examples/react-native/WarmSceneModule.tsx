import { useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, Dimensions, Platform, StyleSheet, View, type ScaledSize } from 'react-native';
import { WebView } from 'react-native-webview';
import type { SceneCall } from 'scene-module';
import { moduleWebViewProps, PAGE } from './SceneModule';

/** Gives a loaded page its route, as a new history entry of the page's own URL. */
export const routeScript = (route: string) => `location.hash = ${JSON.stringify('#' + route)}; true;`;

/**
 * The module kept mounted off screen, so that an open shows its route at once; `route` is null
 * while it is closed, and goes back to null between two opens. A web view takes one route:
 * after a close a new one is mounted to wait for the next, since on an engine without the
 * Navigation API (iOS before 26.2, Android System WebView before 102) the module can take a
 * second route given to the same page for a replace. `onClose` asks the host to set `route` to
 * null, for Android's back key on the route's first page.
 */
export function WarmSceneModule({
  route,
  onCall,
  onClose,
}: {
  route: string | null;
  onCall: (call: SceneCall) => void;
  onClose: () => void;
}) {
  const webView = useRef<WebView<object>>(null);
  // The web view mounted, if any: with no route, waiting for one, or dropped and started anew
  // on the route it opens.
  const [view, setView] = useState<{ key: number; source: { uri: string } } | null>({
    key: 0,
    source: { uri: PAGE },
  });
  const keys = useRef(0);
  const given = useRef(false);
  const [loaded, setLoaded] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);
  const open = route !== null;
  const now = useRef({ route, view });
  now.current = { route, view };

  const mount = (on: string | null) => {
    keys.current += 1;
    given.current = on !== null;
    setLoaded(false);
    setCanGoBack(false);
    setView({ key: keys.current, source: { uri: on === null ? PAGE : `${PAGE}#${on}` } });
  };

  useEffect(() => {
    if (route === null) return;
    if (view === null) mount(route);
    else if (loaded && !given.current) {
      given.current = true;
      webView.current?.injectJavaScript(routeScript(route));
    }
  }, [route, view, loaded]);

  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !open) mount(null);
    wasOpen.current = open;
  }, [open]);

  useEffect(() => {
    // Memory: iOS warns; on Android React Native passes on no trim level, so a waiting view
    // goes with the app into the background. Back in front, a new one waits.
    const drop = () => {
      if (now.current.route === null) setView(null);
    };
    const subscriptions = [
      AppState.addEventListener('memoryWarning', drop),
      AppState.addEventListener('change', (state) => {
        if (state === 'background' && Platform.OS === 'android') drop();
        if (state === 'active' && now.current.view === null && now.current.route === null) mount(null);
      }),
    ];
    // A web view takes the font scale when it is made (Android): a new one for a new scale.
    let { fontScale } = Dimensions.get('window');
    subscriptions.push(
      Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => {
        if (window.fontScale === fontScale) return;
        fontScale = window.fontScale;
        if (now.current.route === null && now.current.view !== null) mount(null);
      }),
    );
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  useEffect(() => {
    if (!open) return;
    // Android's back key: the module's own pages first; on the route's first page, a close.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (canGoBack) webView.current?.goBack();
      else onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, canGoBack, onClose]);

  // Its content process ended: a new view, on the route shown if it was open.
  const renew = () => mount(now.current.route);

  return (
    <View
      style={open ? styles.shown : styles.away}
      pointerEvents={open ? 'auto' : 'none'}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      {view && (
        <WebView
          key={view.key}
          ref={webView}
          source={view.source}
          focusable={open}
          {...moduleWebViewProps(onCall)}
          onLoadEnd={() => setLoaded(true)}
          onNavigationStateChange={(state) => setCanGoBack(state.canGoBack)}
          onContentProcessDidTerminate={renew}
          onRenderProcessGone={renew}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  // Beside the screen at its size, so that the page keeps its viewport while it waits.
  away: { position: 'absolute', top: 0, bottom: 0, left: '100%', right: '-100%' },
});
