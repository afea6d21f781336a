// The load tracker when the library's events of one native call reach JavaScript in separate
// batches, so that a held finish settles between them (on a device, each posted engine callback
// is its own event). Progress events carry the address the view shows (webView.getUrl()).
import { AndroidLoadTracker, type NativePageEvent } from './androidLoads';

type Step =
  | ['answered', string]
  | ['start' | 'finish', string, boolean]
  | ['progress', number, string]
  | ['settle'];

const broken = 'https://s.example/rusak';
const landing = 'https://s.example/';

function play(steps: Step[]): [string, string][] {
  const told: [string, string][] = [];
  const queue: (() => void)[] = [];
  const tracker = new AndroidLoadTracker(
    {
      onPageStarted: (url) => told.push(['pageStarted', url]),
      onPageFinished: (url) => told.push(['pageFinished', url]),
    },
    (step) => queue.push(step),
  );
  const event = (url: string, loading: boolean): NativePageEvent => ({ url, loading });
  tracker.begin(landing);
  tracker.onLoadingStart(event(landing, true));
  tracker.onLoadingFinish(event(landing, false));
  const settle = () => queue.splice(0).forEach((step) => step());
  settle();
  told.length = 0;
  for (const step of steps) {
    if (step[0] === 'answered') tracker.answered(step[1], true);
    else if (step[0] === 'start') tracker.onLoadingStart(event(step[1], step[2]));
    else if (step[0] === 'finish') tracker.onLoadingFinish(event(step[1], step[2]));
    else if (step[0] === 'progress') tracker.onLoadingProgress({ url: step[2], progress: step[1] });
    else settle();
  }
  settle();
  return told;
}

describe('a page whose server answered an empty HTTP error, reached by a link', () => {
  // The engine's finish comes before the error page commits (processFailedLoad).
  it.each<[string, Step[]]>([
    [
      'in one batch',
      [
        ['answered', broken],
        ['finish', broken, true],
        ['start', broken, true],
        ['progress', 1, broken],
      ],
    ],
    [
      'with the commit after the finish settled',
      [
        ['answered', broken],
        ['finish', broken, true],
        ['settle'],
        ['start', broken, true],
        ['progress', 1, broken],
      ],
    ],
    [
      'with a finish of the error page itself after it',
      [
        ['answered', broken],
        ['finish', broken, true],
        ['settle'],
        ['start', broken, false],
        ['progress', 1, broken],
        ['finish', broken, false],
      ],
    ],
  ])('is one load %s', (_, steps) => {
    expect(play(steps)).toEqual([
      ['pageStarted', broken],
      ['pageFinished', broken],
    ]);
  });
});
