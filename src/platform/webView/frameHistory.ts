// The preview frame's own history, kept by hand: browsers do not tell a frame whether it can go
// back, since `history.length` counts the whole tab.

/**
 * The list of pages the frame finished. A finished page adds an entry when the tab's history grew
 * (or had entries ahead after a step back, which a new page drops, or cannot be read); otherwise
 * it replaced the current one, as a redirect by script, the same address again or the page's own
 * step back do. The step back that the app asked for moves down the list. Changes without a new
 * page (fragments, pushState) are not seen; the list errs towards fewer entries, since a step back
 * with none left in the frame would step the preview itself back.
 */
export class FrameHistory {
  private readonly pages: string[] = [];
  private steppingBack = false;
  /** Entries ahead of the current one after steps back. */
  private ahead = 0;
  /** The tab's history length at the last finished page; null when it could not be read. */
  private historyLength: number | null = null;

  get canGoBack(): boolean {
    return this.pages.length > 1;
  }

  /**
   * Starts a step back the app asked for, and answers the address it goes to (empty when not
   * known); null when there is no page behind, and nothing changes.
   */
  stepBack(): string | null {
    if (this.pages.length < 2) return null;
    this.pages.pop();
    this.ahead += 1;
    this.steppingBack = true;
    return this.pages[this.pages.length - 1] ?? '';
  }

  /** A page finished; `historyLength` is the tab's history length, null when unreadable. */
  finished(url: string, historyLength: number | null): void {
    const before = this.historyLength;
    this.historyLength = historyLength;
    const last = this.pages.length - 1;
    if (this.steppingBack) {
      this.steppingBack = false;
      // Keep the address known from before when the page stepped to cannot be read.
      if (url) this.pages[last] = url;
      return;
    }
    const added =
      last < 0 ||
      this.ahead > 0 ||
      historyLength === null ||
      before === null ||
      historyLength > before;
    if (added && this.pages[last] !== url) {
      this.pages.push(url);
      this.ahead = 0;
    } else {
      this.pages[last] = url;
    }
  }

  /** The pages, oldest first. */
  entries(): readonly string[] {
    return this.pages;
  }
}
