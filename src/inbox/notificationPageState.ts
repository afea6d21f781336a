// The inbox screen's state: the result of the last feed load, and the load itself. Plain TypeScript;
// the screen subscribes to it.
import { RebuildSignal } from '../lib/rebuildSignal';
import type { HttpGet } from '../platform/http/types';
import { loadFeed } from './feed';
import { url, type Pemberitahuan, type NotificationMode } from '../model/notice';

export interface NotificationServices {
  get: HttpGet;
  apiBaseUrl: string;
}

/** The short inbox's title never counts; the full one counts its notices once a list has loaded. */
export function inboxTitle(
  mode: NotificationMode,
  notifications: readonly Pemberitahuan[] | null,
): string {
  if (mode === 'limited') return 'Pemberitahuan';
  return notifications === null
    ? 'Semua Pemberitahuan'
    : `Semua Pemberitahuan (${notifications.length})`;
}

export class _NotificationPageState extends RebuildSignal {
  /** The notices of the last successful load, in feed order; null while loading or after a message. */
  notifications: Pemberitahuan[] | null = null;
  /** The text shown in place of the list. */
  errorMessage: string | null = null;

  private shown = false;

  constructor(
    readonly mode: NotificationMode,
    private readonly services: NotificationServices,
  ) {
    super();
  }

  /** Between `initState` and `dispose`: loads that end outside it show nothing. */
  get isShown(): boolean {
    return this.shown;
  }

  // ---- lifecycle

  initState(): void {
    this.shown = true;
    void this.fetch();
  }

  dispose(): void {
    this.shown = false;
  }

  // ---- the load

  /** Loads this screen's feed. Never rejects; settles once the fields have been set. */
  readonly fetch = async (isRefresh = false): Promise<void> => {
    if (isRefresh) {
      // The list gives way to the progress indicator before anything is sent.
      this.notifications = null;
      this.errorMessage = null;
      this.requestRebuild();
    }
    const outcome = await loadFeed(url(this.mode, this.services.apiBaseUrl), this.services.get);
    if ('notifications' in outcome) {
      // Kept even on a closed screen; only the rebuild waits for it to be shown.
      this.notifications = outcome.notifications;
      this.errorMessage = null;
      if (this.shown) this.requestRebuild();
      return;
    }
    if (!this.shown) return;
    this.notifications = null;
    this.errorMessage = outcome.errorMessage;
    this.requestRebuild();
  };

  /** The top bar's title for what the screen holds now. */
  get title(): string {
    return inboxTitle(this.mode, this.notifications);
  }
}
