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
  // Without network this may take until the step's time limit; the first screen waits for it.
  { name: 'subscribeToPushTopic', run: subscribeToPushTopic },
  { name: 'applySystemBarStyle', run: applySystemBarStyle },
];
