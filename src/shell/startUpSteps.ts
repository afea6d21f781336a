// The app's start-up steps, in order.
import type { StartUpStep } from './main';
import { applySystemBarStyle } from '../platform/systemBars';
import {
  createHighImportanceChannel,
  initializePushService,
  registerBackgroundHandler,
  setForegroundPresentation,
  subscribeToPushTopic,
} from '../push/setup';

export const startUpSteps: readonly StartUpStep[] = [
  { name: 'initializePushService', run: initializePushService },
  { name: 'registerBackgroundHandler', run: registerBackgroundHandler, detached: true },
  { name: 'createHighImportanceChannel', run: createHighImportanceChannel },
  { name: 'setForegroundPresentation', run: setForegroundPresentation },
  // Started here, after the presentation options, but not waited for: offline Firebase's topic
  // task waits for the network, and without Google Play services it never ends. Firebase keeps
  // the pending subscription and syncs it itself, also at a later start; no later step needs it.
  { name: 'subscribeToPushTopic', run: subscribeToPushTopic, detached: true },
  { name: 'applySystemBarStyle', run: applySystemBarStyle },
];
