/*
 * Checks how a list of finished pages is worked out from each page's address and the tab's history
 * length. Each test replays finishes through the helper into a fresh history, then reads the
 * entries, oldest first. The stepping back tests go on to call stepBack, and the finish that
 * follows it is taken as the arrival of the page stepped to.
 */
import { FrameHistory } from './frameHistory';

const a = 'https://site.test/a';
const b = 'https://site.test/b';
const c = 'https://site.test/c';

/** Finishes pages in turn, each with the tab's history length it left behind. */
function after(...finished: [string, number | null][]): FrameHistory {
  const history = new FrameHistory();
  // Order matters: a length says something only against the one before it, so 1 then 2 adds a page
  // while 1 then 1 replaces it.
  finished.forEach(([url, length]) => history.finished(url, length));
  return history;
}

describe('the pages the frame finished', () => {
  it.each<[string, [string, number | null][], string[]]>([
    ['a first page', [[a, 1]], [a]],
    [
      'a new page: the tab grew',
      [
        [a, 1],
        [b, 2],
      ],
      [a, b],
    ],
    [
      'a page that replaced itself: the tab did not grow',
      [
        [a, 1],
        [b, 1],
      ],
      [b],
    ],
    [
      'the same address again, though the tab grew',
      [
        [a, 1],
        [a, 2],
      ],
      [a],
    ],
    [
      'an unreadable length counts as a new page',
      [
        [a, 1],
        [b, null],
        [c, 3],
      ],
      [a, b, c],
    ],
  ])('%s', (_, finished, pages) => {
    expect(after(...finished).entries()).toEqual(pages);
  });
});

describe('stepping back', () => {
  it('has nothing behind a single page, and changes nothing', () => {
    const history = after([a, 1]);
    expect(history.canGoBack).toBe(false);
    expect(history.stepBack()).toBeNull();
    expect(history.entries()).toEqual([a]);
  });

  it('moves down the list, and the page stepped to adds no entry', () => {
    const history = after([a, 1], [b, 2], [c, 3]);
    expect(history.stepBack()).toBe(b);
    // A browser's history length still counts the entry ahead after a step back, so it stays 3
    // here.
    history.finished(b, 3);
    expect(history.entries()).toEqual([a, b]);
    expect(history.canGoBack).toBe(true);
  });

  it('keeps the known address when the page stepped to cannot be read', () => {
    const history = after([a, 1], [b, 2]);
    history.stepBack();
    // A null length otherwise counts as a new page; straight after a step back it must not, so the
    // list stays at a.
    history.finished('', null);
    expect(history.entries()).toEqual([a]);
  });

  it('drops the entries ahead when a new page follows a step back', () => {
    const history = after([a, 1], [b, 2], [c, 3]);
    history.stepBack();
    history.finished(b, 3);
    // The tab's length stays 3: the new page replaced the entry ahead.
    history.finished(c, 3);
    expect(history.entries()).toEqual([a, b, c]);
  });
});
