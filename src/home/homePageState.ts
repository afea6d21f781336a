// The home screen's state: page lifecycle, splash progress, blink, overlays, and the decisions of
// its controls. Plain TypeScript; the components subscribe to the parts they show.
import { RebuildSignal } from '../lib/rebuildSignal';
import { AnimationController } from '../animation/animationController';
import { ColorAnimation } from '../animation/colorTween';
import type { FrameTicker } from '../animation/ticker';
import { materialColors } from '../theme/palette';
import type { NotificationMode } from '../model/notice';
import { openRequests, type OpenRequest } from '../navigation/openRequests';
import { logLine } from '../platform/console';
import type { Connectivity } from '../platform/connectivity/types';
import type { Launcher } from '../platform/launcher/types';
import type { Preferences } from '../platform/preferences/types';
import type { ScreenReader } from '../platform/screenReader/types';
import {
  rendererGoneType,
  sslErrorType,
  type NavigationAnswer,
  type NavigationRequest,
  type WebResourceError,
  type WebViewController,
} from '../platform/webView/types';
import { onWillPop } from './backKey';
import { Completer } from '../lib/completer';
import { createNavigationDelegate } from './navigationDelegate';
import { pageScript } from './pageScript';
import { errorText } from '../lib/errorText';

export interface HomeServices {
  ticker: FrameTicker;
  launcher: Launcher;
  preferences: Preferences;
  connectivity: Connectivity;
  homeUrl: string;
  apiBaseUrl: string;
  externalHostSuffixes: readonly string[];
  /** Absent: the app acts as without a screen reader. */
  screenReader?: ScreenReader;
  /** Pushes an inbox screen; settles when that screen has closed. */
  openInbox(mode: NotificationMode): Promise<void>;
  exitApp(): void;
  /** Where tapped notifications' open requests come from (default: the app's one channel). */
  openRequests?: { listen(answer: (request: OpenRequest) => void): () => void };
  /** Brings the home screen back to the top of the stack, closing any inbox over it. */
  showHome?(): void;
}

/** Why the page failed, for the error layer's message. */
export type LoadFailure = 'connection' | 'unsafeConnection' | 'rendererGone';

function failureOf(error: WebResourceError): LoadFailure {
  if (error.errorType === sslErrorType) return 'unsafeConnection';
  if (error.errorType === rendererGoneType) return 'rendererGone';
  return 'connection';
}

let frameKeys = 0;

export class _HomePageState extends RebuildSignal {
  _animProgressController!: AnimationController;
  _animMessageNotificationController!: AnimationController;
  _animMessageNotif!: ColorAnimation;
  readonly _controller = new Completer<WebViewController>();
  // The key of the screen's frame: one per state object, so a new home screen never reuses the
  // views (and the native web view) of an earlier one.
  readonly _frameKey = `home-frame-${++frameKeys}`;
  countInfo = 1;
  canGoBack = false;
  isLoading = false;
  isSplashDone = false;
  fontSizeMenu = 12;
  /**
   * The page after the splash failed: the app's own message covers the engine's error page until
   * the next page start. During the splash the splash itself stays, with its Refresh button.
   */
  loadFailed = false;
  loadFailure: LoadFailure = 'connection';
  /** The message of the snack bar on show, with a serial so that a repeat shows again. */
  snackBar: { message: string; serial: number } | null = null;

  private mounted = false;
  private stopWatchingConnection: (() => void) | null = null;
  private stopWatchingScreenReader: (() => void) | null = null;
  private screenReaderOn = false;
  private stopAnsweringOpens: (() => void) | null = null;
  /** The device was last reported offline. */
  private offline = false;
  /**
   * The address of a failed load that left no page of its own to reload: a refused certificate
   * aborts the navigation and keeps the page before it, a dead renderer leaves no view at all.
   */
  private retryAddress: string | null = null;

  constructor(private readonly services: HomeServices) {
    super();
    this.navigation = this.makeNavigation();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  // ---- lifecycle

  initState(): void {
    const { ticker } = this.services;
    this._animProgressController = new AnimationController(ticker, 2000, 0);
    this._animProgressController.addListener(this.onProgressChanged);
    this._animMessageNotificationController = new AnimationController(ticker, 500);
    this._animMessageNotificationController.repeatReverse();
    // The info segment and the fourth chevron subscribe to the colour themselves, so a blink
    // tick re-renders only them.
    this._animMessageNotif = new ColorAnimation(
      this._animMessageNotificationController,
      materialColors.orange500,
      materialColors.deepOrange500,
    );
    this.mounted = true;
    this.stopWatchingConnection = this.services.connectivity.subscribe(this.onConnectivity);
    this.stopWatchingScreenReader =
      this.services.screenReader?.subscribe((on) => {
        this.screenReaderOn = on;
      }) ?? null;
  }

  dispose(): void {
    this.mounted = false;
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = null;
    this.stopWatchingScreenReader?.();
    this.stopWatchingScreenReader = null;
    this.stopAnsweringOpens?.();
    this.stopAnsweringOpens = null;
    this._animMessageNotificationController.dispose();
    this._animProgressController.dispose();
  }

  // The splash ends only at exactly 1.0: a page start during the last movement drops it to 0.
  private readonly onProgressChanged = (): void => {
    if (this.isSplashDone) return;
    if (this._animProgressController.value !== 1.0) return;
    this.isSplashDone = true;
    setTimeout(() => this._animMessageNotificationController.reset(), 10_000);
    this.requestRebuild();
    // Only now: a page opened from the tap that started the app lands on top of the first page,
    // so the back key returns to it.
    if (this.mounted) {
      this.stopAnsweringOpens = (this.services.openRequests ?? openRequests).listen(
        this.answerOpenRequest,
      );
    }
  };

  // ---- tapped notifications

  /** `inbox` opens the full inbox; an address goes where a link to it would. */
  readonly answerOpenRequest = (request: OpenRequest): void => {
    if (request.kind === 'inbox') {
      this.services.openInbox('all').catch(() => undefined);
      return;
    }
    this.services.showHome?.();
    if (!this.navigation.openFromNotification(request.address)) {
      logLine(`notification open ignored: ${request.address.slice(0, 200)}`);
    }
  };

  // ---- web view events

  readonly onWebViewCreated = (controller: WebViewController): void => {
    this._controller.complete(controller);
  };

  readonly onPageStarted = (_url: string): void => {
    this._animProgressController.reset();
    if (!this.mounted) return;
    if (!this.isSplashDone) this._animProgressController.animateTo(0.75);
    this.isLoading = true;
    this.loadFailed = false;
    this.retryAddress = null;
    this.requestRebuild();
  };

  readonly onPageFinished = async (url: string): Promise<void> => {
    logLine(`onPageFinished = ${url}`);
    const controller = await this._controller.promise;
    try {
      await controller.runJavaScript(pageScript);
      this.canGoBack = await controller.canGoBack();
    } catch (error) {
      // A failed web view request must not leave the overlay up or the splash stuck.
      logLine(`onPageFinished failed: ${errorText(error)}`);
    }
    if (!this.mounted) return;
    if (!this.isSplashDone) this._animProgressController.animateTo(1.0);
    setTimeout(() => {
      this.isLoading = false;
      this.requestRebuild();
    }, 500);
  };

  readonly onWebResourceError = (error: WebResourceError): void => {
    logLine(
      `onWebResourceError domain = ${error.domain}, description = ${error.description}, ` +
        `errorCode = ${error.errorCode}, failingUrl = ${error.failingUrl}, errorType = ${error.errorType}`,
    );
    this.isLoading = false;
    this.loadFailure = failureOf(error);
    this.retryAddress = this.loadFailure === 'connection' ? null : error.failingUrl;
    if (this.isSplashDone) this.loadFailed = true;
    this.requestRebuild();
  };

  /** A failed page is tried again by itself when the device is back online. */
  private readonly onConnectivity = (online: boolean): void => {
    const back = online && this.offline;
    this.offline = !online;
    if (back && this.mounted && this.loadFailed) void this.goRefresh();
  };

  // ---- navigation

  private readonly navigation: ReturnType<typeof createNavigationDelegate>;

  private makeNavigation() {
    return createNavigationDelegate({
      externalHostSuffixes: this.services.externalHostSuffixes,
      launcher: this.services.launcher,
      isMounted: () => this.mounted,
      showSnackBar: (message) => {
        this.snackBar = { message, serial: (this.snackBar?.serial ?? 0) + 1 };
        this.requestRebuild();
      },
      loadInWebView: (address) => void this.loadInWebView(address),
      now: () => Date.now(),
      screenReaderOn: () => this.screenReaderOn,
    });
  }

  readonly navigationDelegate = (request: NavigationRequest): NavigationAnswer =>
    this.navigation.navigationDelegate(request);

  readonly onOpenWindow = (url: string): void => this.navigation.onOpenWindow(url);

  readonly onVisitorTouch = (): void => this.navigation.onVisitorTouch();

  readonly dismissSnackBar = (): void => {
    this.snackBar = null;
    this.requestRebuild();
  };

  private async loadInWebView(address: string): Promise<void> {
    this.startLoad(await this._controller.promise, address);
  }

  /** Started, not awaited: the page events tell how the load went. */
  private startLoad(controller: WebViewController, address: string): void {
    controller
      .loadUrl(address)
      .catch((error: unknown) => logLine(`loadUrl failed: ${errorText(error)}`));
  }

  // ---- back key

  /** True lets the home screen, and with it the app, close. */
  readonly onWillPop = (): Promise<boolean> =>
    onWillPop({
      controller: this._controller.promise,
      canGoBack: () => this.canGoBack,
      homeUrl: this.services.homeUrl,
    });

  /** The device wants an answer at once: consume the press, then decide. */
  readonly onBackPress = (): boolean => {
    void this.onWillPop().then((close) => {
      if (close) this.services.exitApp();
    });
    return true;
  };

  readonly goBack = async (): Promise<void> => {
    const controller = await this._controller.promise;
    await controller.goBack();
  };

  readonly goRefresh = async (): Promise<void> => {
    const controller = await this._controller.promise;
    const address = this.retryAddress;
    if (address !== null) await controller.loadUrl(address);
    else await controller.reload();
  };

  // ---- top bar

  /** The home button and the page segments: start the load, show the overlay at once. */
  readonly openPage = async (address: string): Promise<void> => {
    this.startLoad(await this._controller.promise, address);
    this.isLoading = true;
    this.requestRebuild();
  };

  readonly openHome = (): Promise<void> => this.openPage(this.services.homeUrl);
  readonly openPromo = (): Promise<void> => this.openPage(`${this.services.apiBaseUrl}/promo.php`);
  readonly openCaraBermain = (): Promise<void> =>
    this.openPage(`${this.services.apiBaseUrl}/prediksi.php`);
  readonly openKeluhan = (): Promise<void> =>
    this.openPage(`${this.services.apiBaseUrl}/livedraw.php`);

  /** The info segment: clear `listId`, show the short inbox, and on return stop the blink. */
  readonly handleOpenNotif = async (): Promise<void> => {
    this.services.preferences
      .remove('listId')
      .then(() => logLine('listId cleared'))
      .catch(() => undefined);
    await this.services.openInbox('limited');
    if (!this.mounted) return;
    this._animMessageNotificationController.reset();
    this.countInfo = 0;
    this.requestRebuild();
  };
}
