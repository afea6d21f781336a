// The navigation stack the inbox opens on. The home screen is not one of its pages: it stays
// mounted beneath the stack for the whole run, and the stack, with its libraries, is loaded and
// laid over it only when the first inbox opens. So the first screen evaluates none of it.
//
// The stack's first page stands for home: it is transparent, and while it is on top the layer
// takes no touches and hides from the screen reader (src/shell/InboxStackLayer.tsx), so home is
// what the user sees, touches and hears. Pushes asked for before the stack is ready wait here, in
// order.
import type { RootNavigation } from './routes';

type StackNavigation = Pick<RootNavigation, 'push' | 'popTo'>;
type Action = (navigation: StackNavigation) => void;

export interface InboxStackView {
  /** The layer has been asked for: from then on it stays mounted. */
  readonly mounted: boolean;
  /** An inbox page is on top of home. */
  readonly covered: boolean;
}

export class InboxStack {
  private navigation: StackNavigation | null = null;
  private readonly waiting: Action[] = [];
  private view: InboxStackView = { mounted: false, covered: false };
  private readonly listeners = new Set<() => void>();

  /** What home pushes through: the route goes on the stack, loading the stack first if needed. */
  readonly push = ((...args: Parameters<RootNavigation['push']>) =>
    this.run((navigation) => navigation.push(...args))) as RootNavigation['push'];

  /** Back to home, closing every inbox page; nothing to do before the first inbox. */
  readonly popTo = ((...args: Parameters<RootNavigation['popTo']>) => {
    if (!this.view.mounted) return;
    this.run((navigation) => navigation.popTo(...args));
  }) as RootNavigation['popTo'];

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): InboxStackView => this.view;

  /** Called by the layer once its stack can take actions; the waiting ones run first, in order. */
  attach(navigation: StackNavigation): () => void {
    this.navigation = navigation;
    for (const action of this.waiting.splice(0)) action(navigation);
    return () => {
      if (this.navigation === navigation) this.navigation = null;
    };
  }

  /** Called by the layer whenever the number of pages on its stack changes. */
  setPageCount(count: number): void {
    this.update({ covered: count > 1 });
  }

  private run(action: Action): void {
    if (this.navigation) {
      action(this.navigation);
      return;
    }
    this.waiting.push(action);
    this.update({ mounted: true });
  }

  private update(change: Partial<InboxStackView>): void {
    const next = { ...this.view, ...change };
    if (next.mounted === this.view.mounted && next.covered === this.view.covered) return;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const inboxStack = new InboxStack();
