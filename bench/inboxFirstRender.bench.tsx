// Benchmark 4: the full inbox's first render of a resolved feed, 10 against 10,000 notices, and a
// feed of 51 with one hostile 360 KB notice against the same feed without it, in interleaved rounds. Timed from the records' arrival (loadFeed resolved) to the commit that shows
// the first card, and, for the report, from the feed's answer, which adds loadFeed itself.
import { act } from '@testing-library/react-native';

import { renderInbox } from '../src/testing/renderInbox';
import { feedJson, utf8Bytes } from './corpus';
import { roundRatios, summarise } from './harness';
import { writeOutput } from './output';
import { firstCommits, preciseNow, profiles, resetRenders } from './renderCounting';
import { ratioText, timeText, type Row } from './report';

type Counting = typeof import('./renderCounting');

jest.mock('../src/inbox/NoticeCard', () => {
  const actual =
    jest.requireActual<typeof import('../src/inbox/NoticeCard')>('../src/inbox/NoticeCard');
  return {
    ...actual,
    NoticeCard: jest
      .requireActual<Counting>('./renderCounting')
      .ownMemoRenders('NoticeCard', actual.NoticeCard),
  };
});
jest.mock('../src/inbox/NotificationPage', () => {
  const actual = jest.requireActual<typeof import('../src/inbox/NotificationPage')>(
    '../src/inbox/NotificationPage',
  );
  return {
    ...actual,
    NotificationPage: jest
      .requireActual<Counting>('./renderCounting')
      .subtreeRenders('NotificationPage', actual.NotificationPage),
  };
});

// When the last loadFeed call resolved: the records are in, the page's own work begins.
let recordsAt = NaN;
jest.mock('../src/inbox/feed', () => {
  const actual = jest.requireActual<typeof import('../src/inbox/feed')>('../src/inbox/feed');
  const { preciseNow: now } = jest.requireActual<Counting>('./renderCounting');
  return {
    ...actual,
    loadFeed: async (...args: Parameters<typeof actual.loadFeed>) => {
      const outcome = await actual.loadFeed(...args);
      recordsAt = now();
      return outcome;
    },
  };
});

const sizes = [10, 10_000] as const;

/** 50 ordinary notices and one more at `at`: the hostile 360 KB body, or an ordinary one. */
function feedWithOne(hostile: boolean, at: number): Uint8Array {
  const feed = JSON.parse(feedJson(51, 51)) as { notification: Record<string, unknown>[] };
  if (hostile) {
    feed.notification[at] = {
      ...feed.notification[at],
      title: 'Tanpa akhir',
      body: '<b><i><a><p>'.repeat(30_000),
    };
  }
  return utf8Bytes(JSON.stringify(feed));
}
/** Past the first screenful, which the list renders first; and the very first card. */
const hostilePlaces = [25, 0] as const;
const warmupRounds = 3;
const rounds = 21;
const contentType = 'application/json; charset=utf-8';

interface Measurement {
  /** From the records' arrival to the commit of the first card: the inbox's own first render. */
  recordsToFirstCard: number;
  /** From the feed's answer to the commit of the first card: loadFeed, then the render. */
  toFirstCard: number;
  /** React's own render time for that commit (Profiler actualDuration). */
  renderOfThatCommit: number;
  cardsInThatCommit: number;
}

async function firstRender(body: Uint8Array): Promise<Measurement> {
  resetRenders();
  const inbox = renderInbox('all');
  // The navigation pushes the inbox, which asks for its feed.
  await act(async () => undefined);
  const request = inbox.http.latest;
  const profilesBefore = (profiles.get('NotificationPage') ?? []).length;
  recordsAt = NaN;
  const answered = preciseNow();
  await act(async () => request.respond({ contentType, body }));
  for (let i = 0; !firstCommits.has('NoticeCard'); i++) {
    if (i > 1000) throw new Error('the list never appeared');
    await act(async () => undefined);
  }
  const card = firstCommits.get('NoticeCard')!;
  // React's Profiler keeps its own clock (the replaced performance.now): the commit after the
  // answer is the first one recorded after it.
  const commit = (profiles.get('NotificationPage') ?? [])[profilesBefore];
  inbox.screen.unmount();
  if (!(recordsAt >= answered && recordsAt <= card.at))
    throw new Error('no records before the card');
  return {
    recordsToFirstCard: card.at - recordsAt,
    toFirstCard: card.at - answered,
    renderOfThatCommit: commit?.actualDuration ?? NaN,
    cardsInThatCommit: card.renders,
  };
}

// Fake timers keep the list's later batches from running into the next round; the clock stays real.
beforeEach(() =>
  jest.useFakeTimers({
    doNotFake: ['hrtime', 'performance', 'nextTick', 'setImmediate', 'queueMicrotask'],
  }),
);
afterEach(() => jest.useRealTimers());

it('times the first render for 10 and 10,000 notices', async () => {
  const started = performance.now();
  const bodies = new Map(sizes.map((n) => [n, utf8Bytes(feedJson(n, n))]));
  const results = new Map<number, Measurement[]>(sizes.map((n) => [n, []]));
  for (let round = 0; round < warmupRounds + rounds; round++) {
    for (const n of sizes) {
      const measurement = await firstRender(bodies.get(n)!);
      if (round >= warmupRounds) results.get(n)!.push(measurement);
    }
  }
  const withOne = new Map(
    hostilePlaces.flatMap((at) => [
      [`hostile@${at}`, feedWithOne(true, at)],
      [`plain@${at}`, feedWithOne(false, at)],
    ]),
  );
  const oneResults = new Map<string, Measurement[]>([...withOne.keys()].map((k) => [k, []]));
  for (let round = 0; round < warmupRounds + rounds; round++) {
    for (const [key, body] of withOne) {
      const measurement = await firstRender(body);
      if (round >= warmupRounds) oneResults.get(key)!.push(measurement);
    }
  }
  const [small, large] = sizes.map((n) => results.get(n)!);
  type Key = 'recordsToFirstCard' | 'toFirstCard' | 'renderOfThatCommit';
  const pick = (list: Measurement[], key: Key) => list.map((m) => m[key]);
  const scaleOf = (key: Key) => summarise(roundRatios(pick(large!, key), pick(small!, key)));
  const scale = scaleOf('recordsToFirstCard');
  const endToEnd = scaleOf('toFirstCard');
  const renderScale = scaleOf('renderOfThatCommit');
  const median = (list: Measurement[], key: Key) => timeText(summarise(pick(list, key)).median);
  const engine = 'jest 29 + react-test-renderer 19 (V8)';
  const rows: Row[] = [
    {
      bench: '4',
      what: 'inbox first render, records in → first card committed, 10,000 vs 10 notices',
      engine,
      against: 'itself at 10 notices',
      figure: ratioText(scale),
      absolute: `10,000: ${median(large!, 'recordsToFirstCard')}, 10: ${median(small!, 'recordsToFirstCard')}`,
      target: '≤ 3',
      verdict: scale.median <= 3 ? 'pass' : 'FAIL',
    },
    {
      bench: '4',
      what: 'inbox first render with the feed load before it, feed answered → first card committed, 10,000 vs 10 notices',
      engine,
      against: 'itself at 10 notices',
      figure: ratioText(endToEnd),
      absolute:
        `10,000: ${median(large!, 'toFirstCard')}, 10: ${median(small!, 'toFirstCard')}; ` +
        'the difference is loadFeed on 1,000 times the bytes (benchmark 2 times it against its floor)',
      target: 'report',
      verdict: 'report',
    },
    {
      bench: '4',
      what: "inbox first render, React's render time of that commit, 10,000 vs 10 notices",
      engine,
      against: 'itself at 10 notices',
      figure: ratioText(renderScale),
      absolute:
        `10,000: ${median(large!, 'renderOfThatCommit')}, 10: ${median(small!, 'renderOfThatCommit')}; ` +
        `cards in it: ${large![0]!.cardsInThatCommit} and ${small![0]!.cardsInThatCommit}`,
      target: 'report',
      verdict: 'report',
    },
  ];
  for (const at of hostilePlaces) {
    const hostile = oneResults.get(`hostile@${at}`)!;
    const plain = oneResults.get(`plain@${at}`)!;
    const ratio = summarise(
      roundRatios(pick(hostile, 'recordsToFirstCard'), pick(plain, 'recordsToFirstCard')),
    );
    const counted = at !== 0;
    rows.push({
      bench: '4',
      what:
        `inbox first render, records in → first card committed, 51 notices with one hostile ` +
        `360 KB body ('<b><i><a><p>' × 30,000) as notice ${at + 1}`,
      engine,
      against: 'the same feed with that notice ordinary',
      figure: ratioText(ratio),
      absolute:
        `hostile: ${median(hostile, 'recordsToFirstCard')}, ordinary: ${median(plain, 'recordsToFirstCard')}; ` +
        `cards in that commit: ${hostile[0]!.cardsInThatCommit}`,
      target: counted ? '≤ 1.5×' : 'report',
      verdict: counted ? (ratio.median <= 1.5 ? 'pass' : 'FAIL') : 'report',
    });
  }
  const decoder = /\[native code\]/.test(String(TextDecoder))
    ? 'a native TextDecoder'
    : "Expo's pure-JS TextDecoder (jest-expo installs it as the global one)";
  writeOutput('inboxFirstRender', {
    rows,
    notes: [
      `Benchmark 4: renderInbox('all') with the fake HTTP client; the feed (${sizes
        .map((n) => `${n} notices, ${bodies.get(n)!.length} B`)
        .join('; ')}) is answered and the time runs to the first layout effect of the first ` +
        'NoticeCard, i.e. the commit that shows the list. The first render is timed from the ' +
        'moment loadFeed resolves with the records (a wrapper around the real loadFeed marks it); ' +
        'the second figure counts from the answer, so it adds loadFeed (decoding, JSON.parse, ' +
        'records), which must read the whole feed before any card: a malformed notice anywhere ' +
        `shows an error text instead of the list. Under this jest set-up the global TextDecoder is ${decoder}. ` +
        "The render time of that commit is React's Profiler actualDuration around " +
        "NotificationPage (whole milliseconds: React Native's jest set-up makes performance.now " +
        'Date.now; the first-card times use process.hrtime). ' +
        `${warmupRounds} warm-up rounds, then ${rounds} rounds, 10 and 10,000 alternating. ` +
        'The hostile rows: 50 ordinary notices and one whose body is the 360 KB shape of ' +
        'benchmark 1H, against the same 51 with that notice ordinary; bodies are cleaned as each ' +
        'card first renders, and the list renders its first screenful first.',
    ],
    seconds: (performance.now() - started) / 1000,
  });
  expect(rows).toHaveLength(5);
}, 300_000);
