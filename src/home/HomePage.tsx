// The home screen: the web view with its overlays, and the top bar once the splash is over.
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimationFrameTicker } from '../animation/ticker';
import { HomeOnTop } from '../navigation/homeOnTop';
import { pushNotificationPage } from '../navigation/notificationPages';
import type { RootNavigation } from '../navigation/routes';
import { PaperScope } from '../theme/PaperScope';
import { colors } from '../theme/theme';
import { apiBaseUrl, externalHostSuffixes, homeUrl } from '../config';
import { connectivity } from '../platform/connectivity';
import { launcher } from '../platform/launcher';
import { preferences } from '../platform/preferences';
import { screenReader } from '../platform/screenReader';
import { systemBack as deviceBack } from '../platform/systemBack';
import type { SystemBack } from '../platform/systemBack/types';
import { HomeWebView } from '../platform/webView';
import { TopBar } from './topbar/TopBar';
import { useHomeField } from './useHomeField';
import { _HomePageState, type HomeServices } from './homePageState';
import { LoadErrorLayer } from './LoadErrorLayer';
import { LoadingOverlay } from './LoadingOverlay';
import { SnackBar } from './SnackBar';
import { Splash } from './Splash';
import { userAgent } from './webViewSettings';

/**
 * Created once, when the module is evaluated, so home screens mounted one after another use the
 * same ticker unless `services` brings its own.
 */
const frameTicker = new AnimationFrameTicker();

export interface HomePageProps {
  /**
   * `push` is required and `popTo` optional: without `popTo`, `showHome` below does nothing.
   */
  navigation: Pick<RootNavigation, 'push'> & Partial<Pick<RootNavigation, 'popTo'>>;
  /** Replaces the device's services, for tests. */
  services?: Partial<HomeServices>;
  systemBack?: SystemBack;
}

export function HomePage({ navigation, services, systemBack = deviceBack }: HomePageProps) {
  // The initialiser runs at mount and the setter is dropped, so one state object lasts through
  // every re-render. The callbacks inside keep the `navigation` and `systemBack` of that first
  // render; props that change later do not reach them. `services` is spread last, so a test's
  // entry replaces the device's.
  const [state] = useState(() => {
    const home = new _HomePageState({
      ticker: frameTicker,
      launcher,
      preferences,
      connectivity,
      screenReader,
      homeUrl,
      apiBaseUrl,
      externalHostSuffixes,
      openInbox: (mode) => pushNotificationPage(navigation, mode),
      exitApp: () => systemBack.exitApp(),
      showHome: () => navigation.popTo?.('Home'),
      ...services,
    });
    // Set up before the first render, so that the layers find their drivers.
    home.initState();
    return home;
  });
  // The outer arrow only returns the cleanup: nothing happens at mount, and `dispose` runs when
  // the screen unmounts.
  useEffect(() => () => state.dispose(), [state]);

  // The back key belongs to the home screen only while it is on top.
  const onTop = useContext(HomeOnTop);
  // The value `addListener` returns becomes the effect's cleanup, so the listener is taken off
  // when another screen covers this one and added again when it is back on top.
  useEffect(
    () => (onTop ? systemBack.addListener(state.onBackPress) : undefined),
    [onTop, state, systemBack],
  );

  // The order inside the body is the stacking order: the error layer covers the web view, the
  // loading overlay covers both, and the splash covers all three. The frame's key ties the web
  // view's life to `_frameKey`: rendering with another value would mount a new web view, while the
  // state object, held above the frame, would stay.
  return (
    <View key={state._frameKey} style={styles.frame}>
      <StatusBar style="light" />
      <TopBarSlot state={state} />
      <View style={styles.body}>
        <HomeWebView
          testID="web-view"
          initialUrl={homeUrl}
          userAgent={userAgent}
          onCreated={state.onWebViewCreated}
          onNavigationRequest={state.navigationDelegate}
          onOpenWindow={state.onOpenWindow}
          onVisitorTouch={state.onVisitorTouch}
          onPageStarted={state.onPageStarted}
          onPageFinished={state.onPageFinished}
          onResourceError={state.onWebResourceError}
        />
        <LoadErrorSlot state={state} />
        <OverlayLayer state={state} />
        <SplashLayer state={state} />
      </View>
      <HomeSnackBar state={state} />
    </View>
  );
}

/**
 * Reads the same field as `SplashLayer`, with the opposite answer, so the bar appears as the
 * splash goes. The field is read here rather than in `HomePage`, which calls `useHomeField` for
 * nothing itself.
 */
function TopBarSlot({ state }: { state: _HomePageState }) {
  const isSplashDone = useHomeField(state, (s) => s.isSplashDone);
  return isSplashDone ? (
    <PaperScope>
      <TopBar state={state} />
    </PaperScope>
  ) : null;
}

/**
 * `loadFailed` decides whether the layer is mounted, `loadFailure` only which message it shows.
 * The retry goes through `goRefresh`, the same call as the splash's button.
 */
function LoadErrorSlot({ state }: { state: _HomePageState }) {
  const loadFailed = useHomeField(state, (s) => s.loadFailed);
  const failure = useHomeField(state, (s) => s.loadFailure);
  return loadFailed ? (
    <PaperScope>
      <LoadErrorLayer failure={failure} onRetry={() => void state.goRefresh()} />
    </PaperScope>
  ) : null;
}

function OverlayLayer({ state }: { state: _HomePageState }) {
  const isLoading = useHomeField(state, (s) => s.isLoading);
  return isLoading ? (
    <PaperScope>
      <LoadingOverlay />
    </PaperScope>
  ) : null;
}

function SplashLayer({ state }: { state: _HomePageState }) {
  const isSplashDone = useHomeField(state, (s) => s.isSplashDone);
  return isSplashDone ? null : <Splash state={state} />;
}

function HomeSnackBar({ state }: { state: _HomePageState }) {
  const snackBar = useHomeField(state, (s) => s.snackBar);
  // Mounted with the first message: Paper's snack bar runs its hiding animation even when it mounts
  // hidden, through the native driver, and the browser's react-native-web warns at every start
  // that it has none. Once mounted it stays, so it still animates out.
  const [needed, setNeeded] = useState(false);
  // Setting state during render makes React run this component again before its children. The
  // `!needed` test is what ends that: without it each pass would ask for another.
  if (snackBar !== null && !needed) setNeeded(true);
  // Answers null only until the first message, since `needed` is never set back to false. In the
  // pass that brings that message `needed` is still false, but `snackBar` is not null, so the pass
  // goes on.
  if (snackBar === null && !needed) return null;
  return (
    <PaperScope>
      <SnackBar
        key={snackBar?.serial}
        visible={snackBar !== null}
        onDismiss={state.dismissSnackBar}
        message={snackBar?.message ?? ''}
      />
    </PaperScope>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
});
