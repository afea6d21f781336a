// What a tapped notification asked the app to open (an address, or the full inbox), carried from
// the push code up to the home screen, which answers it once its splash has ended. Requests made
// before then (the tap that started the app) wait here, so none is lost and none is answered twice.

export type OpenRequest = { kind: 'inbox' } | { kind: 'address'; address: string };

type Answer = (request: OpenRequest) => void;

/** The data value that opens the full inbox; any other value is an address. */
export const inboxTarget = 'inbox';

/** Reads a notification's `open` value; blank or absent means "open nothing". */
export function openRequestFrom(value: unknown): OpenRequest | null {
  if (typeof value !== 'string') return null;
  const target = value.trim();
  if (target === '') return null;
  return target === inboxTarget ? { kind: 'inbox' } : { kind: 'address', address: target };
}

class OpenRequests {
  private readonly waiting: OpenRequest[] = [];
  private answer: Answer | null = null;

  /** Answered at once when someone is listening; otherwise kept until someone is. */
  request(request: OpenRequest): void {
    if (this.answer) this.answer(request);
    else this.waiting.push(request);
  }

  /**
   * The one listener (a later one takes over), handed the waiting requests first, in order.
   * Returns the unsubscribe, after which requests wait again.
   */
  listen(answer: Answer): () => void {
    this.answer = answer;
    for (const request of this.waiting.splice(0)) answer(request);
    return () => {
      if (this.answer === answer) this.answer = null;
    };
  }

  /** For tests: a fresh channel, as in a new process. */
  reset(): void {
    this.waiting.length = 0;
    this.answer = null;
  }
}

export const openRequests = new OpenRequests();
