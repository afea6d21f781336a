// A stand-in for the native side of a bridgeless React Native app, enough to evaluate an exported
// Android bundle in a plain V8 context and render its first screen: the globals the C++ runtime
// installs (TurboModule proxy, Fabric's UI manager, microtasks, the Expo modules' JSI object), each
// answering as little as the JavaScript asks for at start. Nothing here is drawn or sent anywhere;
// each commit's tree is kept so the caller can tell when the first screen is complete.
//
// Where the JavaScript reads a value from native (constants, dimensions), the stub gives what a
// phone would: a 360 × 720 dp window at density 2, Android API 34, a portrait activity.

export interface StubNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: StubNode[];
}

export interface NativeStub {
  /** Globals to install in the context before the bundle runs. */
  globals: Record<string, unknown>;
  /** Called with each completed root (a Fabric commit). */
  onCommit: ((root: StubNode[]) => void) | null;
  /** Native modules the JavaScript asked for, in order. */
  requested: string[];
}

const window = { width: 360, height: 720, scale: 2, fontScale: 1, densityDpi: 320 };

/** Whether the committed tree holds a view of this native name. */
export function holdsView(nodes: readonly StubNode[], viewName: string): boolean {
  return nodes.some((node) => node.viewName === viewName || holdsView(node.children, viewName));
}

// From the libraries' TurboModule specs (specs/NativeRNFBTurboApp.ts, NativeRNFBTurboMessaging.ts).
const firebaseAppMethods = [
  'initializeApp',
  'setAutomaticDataCollectionEnabled',
  'deleteApp',
  'eventsNotifyReady',
  'eventsGetListeners',
  'eventsPing',
  'eventsAddListener',
  'eventsRemoveListener',
  'metaGetAll',
  'jsonGetAll',
  'preferencesSetBool',
  'preferencesSetString',
  'preferencesGetAll',
  'preferencesClearAll',
  'setLogLevel',
];
const firebaseMessagingMethods = [
  'getInitialNotification',
  'getDidOpenSettingsForNotification',
  'setAutoInitEnabled',
  'signalBackgroundMessageHandlerSet',
  'completeNotificationProcessing',
  'getToken',
  'deleteToken',
  'getIsHeadless',
  'requestPermission',
  'registerForRemoteNotifications',
  'unregisterForRemoteNotifications',
  'hasPermission',
  'sendMessage',
  'subscribeToTopic',
  'unsubscribeFromTopic',
  'setDeliveryMetricsExportToBigQuery',
  'setNotificationDelegationEnabled',
  'isNotificationDelegationEnabled',
];
/** Modules of Expo Go and the development tools, which a release build does not have. */
const absentModules = new Set(['ExpoGo', 'EXDevLauncher', 'EXDevMenu', 'ExpoUpdates', 'DevMenu']);

class StubEventEmitter {
  private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  addListener(event: string, listener: (...args: unknown[]) => void) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => this.removeListener(event, listener) };
  }
  removeListener(event: string, listener: (...args: unknown[]) => void) {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }
  emit(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
  startObserving() {}
  stopObserving() {}
}
class StubNativeModule extends StubEventEmitter {}
class StubSharedObject extends StubEventEmitter {
  release() {}
}
class StubSharedRef extends StubSharedObject {}

/**
 * A module whose every method answers "nothing": an empty promise, as most native methods do.
 * `methods` are listed as own properties, for libraries that enumerate a module's methods (a
 * TurboModule's host object lists its spec's methods).
 */
function genericModule(
  constants: Record<string, unknown> = {},
  methods: readonly string[] = [],
): Record<string, unknown> {
  const known: Record<string | symbol, unknown> = {
    ...Object.fromEntries(methods.map((name) => [name, () => Promise.resolve(null)])),
    ...constants,
    getConstants: () => constants,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  return new Proxy(known, {
    get(target, key) {
      if (key in target) return target[key];
      if (typeof key === 'symbol' || key === 'then' || key === '$$typeof') return undefined;
      return () => Promise.resolve(null);
    },
  }) as Record<string, unknown>;
}

export interface StubOptions {
  /** The embedded app config (app.config as `expo config --type public` gives it). */
  expoConfig: Record<string, unknown>;
}

export function createNativeStub({ expoConfig }: StubOptions): NativeStub {
  const stub: NativeStub = { globals: {}, onCommit: null, requested: [] };

  const dimensions = {
    width: window.width,
    height: window.height,
    scale: window.scale,
    fontScale: window.fontScale,
    densityDpi: window.densityDpi,
  };
  // Constants the JavaScript reads synchronously at start; every other module is generic.
  const modules: Record<string, Record<string, unknown>> = {
    PlatformConstants: genericModule({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'stub',
      Model: 'stub',
      Manufacturer: 'stub',
      Brand: 'stub',
      uiMode: 'normal',
    }),
    DeviceInfo: genericModule({
      Dimensions: { window: dimensions, screen: dimensions, windowPhysicalPixels: dimensions },
    }),
    I18nManager: genericModule({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'id_ID',
    }),
    SourceCode: genericModule({ scriptURL: 'assets://index.android.bundle' }),
    StatusBarManager: genericModule({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    AppState: genericModule({ initialAppState: 'active' }),
    Appearance: genericModule({}),
    NativeMicrotasksCxx: genericModule({}),
    NativeIdleCallbacksCxx: genericModule({}),
    // The app Firebase's Gradle plugin makes from google-services.json, and an empty firebase.json.
    NativeRNFBTurboApp: genericModule(
      {
        NATIVE_FIREBASE_APPS: [
          {
            appConfig: {
              name: '[DEFAULT]',
              automaticDataCollectionEnabled: true,
              automaticResourceManagement: true,
            },
            options: {
              apiKey: 'stub',
              appId: '1:1:android:1',
              projectId: 'stub',
              messagingSenderId: '1',
              storageBucket: 'stub.appspot.com',
            },
          },
        ],
        FIREBASE_RAW_JSON: '{}',
      },
      firebaseAppMethods,
    ),
    NativeRNFBTurboMessaging: genericModule(
      {
        isAutoInitEnabled: true,
        isDeviceRegisteredForRemoteMessages: true,
        isDeliveryMetricsExportToBigQueryEnabled: false,
      },
      firebaseMessagingMethods,
    ),
    RNCSafeAreaContext: genericModule({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: window.width, height: window.height },
      },
    }),
  };
  Object.assign(modules.Appearance!, { getColorScheme: () => 'light' });
  Object.assign(modules.NativeMicrotasksCxx!, {
    queueMicrotask: (callback: () => void) => queueMicrotask(callback),
  });
  Object.assign(modules.NativeIdleCallbacksCxx!, {
    requestIdleCallback: (callback: (deadline: unknown) => void) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
  });

  const turboModuleProxy = (name: string) => {
    if (absentModules.has(name)) return null;
    stub.requested.push(name);
    return (modules[name] ??= genericModule());
  };

  // Fabric: nodes are plain records; a commit hands its child set to the caller.
  let nextTag = 2;
  const node = (
    viewName: string,
    props: Record<string, unknown>,
    children: StubNode[] = [],
  ): StubNode => ({ tag: (nextTag += 2), viewName, props, children });
  const uiManager: Record<string, unknown> = {
    createNode: (_tag: number, viewName: string, _root: number, props: Record<string, unknown>) =>
      node(viewName, props ?? {}),
    cloneNode: (from: StubNode) => ({ ...from, children: [...from.children] }),
    cloneNodeWithNewChildren: (from: StubNode) => ({ ...from, children: [] }),
    cloneNodeWithNewProps: (from: StubNode, props: Record<string, unknown>) => ({
      ...from,
      props: { ...from.props, ...props },
      children: [...from.children],
    }),
    cloneNodeWithNewChildrenAndProps: (from: StubNode, props: Record<string, unknown>) => ({
      ...from,
      props: { ...from.props, ...props },
      children: [],
    }),
    appendChild: (parent: StubNode, child: StubNode) => parent.children.push(child),
    createChildSet: () => [] as StubNode[],
    appendChildToSet: (set: StubNode[], child: StubNode) => set.push(child),
    completeRoot: (_root: number, set: StubNode[]) => stub.onCommit?.(set),
    registerEventHandler: () => undefined,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
    measure: () => undefined,
    measureInWindow: () => undefined,
    measureLayout: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    setIsJSResponder: () => undefined,
    setNativeProps: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => [0, 0, 0, 0],
  };

  // Expo's modules with constants the JavaScript reads at start; expo-constants' Android module
  // hands the embedded config over as a JSON string.
  const expoModuleConstants: Record<string, Record<string, unknown>> = {
    ExponentConstants: {
      manifest: JSON.stringify(expoConfig),
      executionEnvironment: 'bare',
      appOwnership: null,
      isDevice: true,
      statusBarHeight: 24,
      systemFonts: [],
      deviceName: 'stub',
      sessionId: 'stub',
      platform: { android: { versionCode: 1 } },
      nativeAppVersion: '1.0.0',
      nativeBuildVersion: '1',
    },
  };
  const expo = {
    EventEmitter: StubEventEmitter,
    NativeModule: StubNativeModule,
    SharedObject: StubSharedObject,
    SharedRef: StubSharedRef,
    // Expo's modules are reached through this JSI object; each is generic unless named here.
    modules: new Proxy({} as Record<string, unknown>, {
      get(target, key) {
        if (typeof key === 'symbol' || absentModules.has(key)) return undefined;
        stub.requested.push(`expo.${key}`);
        if (!(key in target)) {
          const module = Object.assign(new StubNativeModule(), expoModuleConstants[key]);
          target[key] = new Proxy(module, {
            get(object, name) {
              if (name in object)
                return (object as unknown as Record<string | symbol, unknown>)[name];
              if (typeof name === 'symbol' || name === 'then') return undefined;
              return () => Promise.resolve(null);
            },
          });
        }
        return target[key];
      },
      has: (_, key) => typeof key === 'string' && !absentModules.has(key),
    }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => undefined,
    installOnUIRuntime: () => undefined,
  };

  // React's scheduler runs on the runtime's scheduler (RuntimeScheduler_Modern in
  // ReactCommon/react/renderer/runtimescheduler): tasks by priority, one per turn of the event
  // loop, microtasks drained after each, a task's returned continuation keeping its place.
  interface Task {
    priority: number;
    order: number;
    callback: ((didTimeout: boolean) => unknown) | null;
  }
  const tasks: Task[] = [];
  let order = 0;
  let turnPending = false;
  let currentPriority = 3;
  const runTurn = () => {
    turnPending = false;
    tasks.sort((a, b) => a.priority - b.priority || a.order - b.order);
    const task = tasks.shift();
    if (task?.callback) {
      const previous = currentPriority;
      currentPriority = task.priority;
      const next = task.callback(false);
      currentPriority = previous;
      if (typeof next === 'function') {
        task.callback = next as Task['callback'];
        tasks.unshift(task);
      }
    }
    if (tasks.length > 0) scheduleTurn();
  };
  const scheduleTurn = () => {
    if (!turnPending) {
      turnPending = true;
      setImmediate(runTurn);
    }
  };
  const runtimeScheduler = {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback: (priority: number, callback: Task['callback']) => {
      const task: Task = { priority, order: order++, callback };
      tasks.push(task);
      scheduleTurn();
      return task;
    },
    unstable_cancelCallback: (task: Task) => {
      task.callback = null;
    },
    unstable_getCurrentPriorityLevel: () => currentPriority,
    unstable_shouldYield: () => false,
    unstable_requestPaint: () => undefined,
    unstable_now: () => performance.now(),
  };

  const callableModules = new Map<string, () => unknown>();
  stub.globals = {
    RN$Bridgeless: true,
    __turboModuleProxy: turboModuleProxy,
    nativeFabricUIManager: uiManager,
    nativeRuntimeScheduler: runtimeScheduler,
    RN$registerCallableModule: (name: string, factory: () => unknown) =>
      callableModules.set(name, factory),
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => ({
      NativeProps: {},
      Commands: {},
      bubblingEventTypes: {},
      directEventTypes: {},
    }),
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({
      bubblingEventTypes: {},
      directEventTypes: {},
    }),
    RN$useAlwaysAvailableJSErrorHandling: false,
    nativeModuleProxy: new Proxy({}, { get: () => undefined }),
    expo,
    // The C++ runtime installs the timers as host functions.
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    requestAnimationFrame: (callback: (time: number) => void) =>
      setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    nativePerformanceNow: () => performance.now(),
    performance: { now: () => performance.now() },
    // Where the console polyfill sends its lines; COLD_START_LOGS=1 shows them.
    nativeLoggingHook: (line: string) => {
      if (process.env.COLD_START_LOGS) process.stderr.write(`${line}\n`);
    },
    // Hermes has TextEncoder built in (not TextDecoder, which Expo adds).
    TextEncoder,
  };
  return stub;
}
