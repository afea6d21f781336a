/*
 * Drives the inbox screens through a rendered navigation stack, with a fake HTTP client and fake
 * timers in place of the real ones. A test opens an inbox, which leaves its first request pending,
 * then answers that request and reads the outcome from the cards, the message and the native
 * header. The helpers settle after each step, because loads and navigation finish asynchronously.
 * The recorded request addresses show which feed was loaded and how often, so they also reveal
 * reloads that should not happen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../theme/theme';
import { feedResponse, jsonResponse } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { testApiBaseUrl } from '../testing/fixtures';
import { renderInbox } from '../testing/renderInbox';
import { inboxTexts } from './inboxTexts';
import * as sanitizeModule from './sanitize';

/**
 * The two addresses differ by one letter: info.php serves the short inbox, infos.php the full one.
 */
const limitedFeed = `${testApiBaseUrl}/info.php`;
const allFeed = `${testApiBaseUrl}/infos.php`;

/**
 * The body is wrapped in a paragraph tag so that the expected "Isi 1" also shows that the card has
 * cleaned it.
 */
const notice = (id: number) => ({ id: String(id), title: `Judul ${id}`, body: `<p>Isi ${id}</p>` });
const three = [notice(1), notice(2), notice(3)];

// Fake timers must be in place before anything renders, or timers started by the screens would run
// on the real clock and settle could not advance them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets answered loads and navigation run to their end. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Settling here does not answer the request, so the caller gets the inbox in its loading state.
 */
async function open(mode: 'limited' | 'all' = 'limited') {
  const inbox = renderInbox(mode);
  await settle();
  return inbox;
}

/**
 * Answers the most recent request. With the short and the full inbox both waiting, that is the one
 * opened last.
 */
async function answer(inbox: ReturnType<typeof renderInbox>, response: HttpResponse) {
  inbox.http.latest.respond(response);
  await settle();
}

async function goBack(inbox: ReturnType<typeof renderInbox>) {
  act(() => inbox.navigation.goBack());
  await settle();
}

/** The native header configurations of the screens on show, the top one last. */
function headers() {
  // The host component is matched by its native name because the title and colours are passed to
  // it as props and are not rendered as text. A covered screen can stay mounted, hence the list
  // instead of a single result.
  return screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { hidden?: boolean } }) =>
      node.type === 'RNSScreenStackHeaderConfig' && node.props.hidden === false,
  );
}

function topTitle(): string {
  const top = headers().at(-1);
  if (!top) throw new Error('no header on show');
  return top.props.title;
}

/**
 * Takes a snapshot of the whole screen. The query variants give an empty list or null where
 * nothing matches, so a test can state in one comparison what must be absent as well as what must
 * be there.
 */
function body() {
  return {
    cards: screen.queryAllByTestId('notice-card').length,
    dividers: screen.queryAllByTestId('notice-divider').length,
    progress: screen.queryAllByTestId('inbox-progress').length,
    message: screen.queryByTestId('inbox-message')?.props.children ?? null,
    list: screen.queryAllByTestId('notice-list').length,
  };
}

describe('bodies', () => {
  it('shows the centred progress indicator while the first load runs', async () => {
    const inbox = await open();
    expect(inbox.http.addresses).toEqual([limitedFeed]);
    expect(body()).toEqual({ cards: 0, dividers: 0, progress: 1, message: null, list: 0 });
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBe(
      screen.getByTestId('inbox-progress'),
    );
  });

  it('shows three cards with a divider between each and the next, none after the last', async () => {
    const inbox = await open();
    await answer(inbox, feedResponse(three));
    expect(body()).toEqual({ cards: 3, dividers: 2, progress: 0, message: null, list: 1 });
    expect(screen.getAllByTestId('notice-body').map((text) => text.props.children)).toEqual([
      'Isi 1',
      'Isi 2',
      'Isi 3',
    ]);
  });

  // The list count of 1 is what separates an empty feed from a failed load, which shows a message
  // and no list.
  it('shows an empty list area for an empty feed: no card, no text, no indicator', async () => {
    const inbox = await open();
    await answer(inbox, feedResponse([]));
    expect(body()).toEqual({ cards: 0, dividers: 0, progress: 0, message: null, list: 1 });
  });

  // The first response is valid JSON and even carries three notices, yet "success": false must win
  // and no card may appear. The second is not JSON at all and leads to a different text.
  it.each<[string, HttpResponse, string]>([
    [
      '"success": false',
      jsonResponse({ success: false, notification: three }),
      inboxTexts.notFound,
    ],
    [
      'an HTML error page',
      { contentType: 'text/html', body: new TextEncoder().encode('<h1>500</h1>') },
      inboxTexts.notJson,
    ],
  ])('shows the centred text for %s, and nothing to load again', async (_case, response, text) => {
    const inbox = await open();
    await answer(inbox, response);
    expect(body()).toEqual({ cards: 0, dividers: 0, progress: 0, message: text, list: 0 });
    expect(StyleSheet.flatten(screen.getByTestId('inbox-centre').props.style)).toMatchObject({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
    // Centred line by line, and as far from the screen's edges as a card.
    expect(StyleSheet.flatten(screen.getByTestId('inbox-message').props.style)).toMatchObject({
      textAlign: 'center',
      paddingLeft: 8,
      paddingRight: 8,
      paddingTop: 4,
      paddingBottom: 4,
    });
  });

  it('offers the list to the keyboard and names it for screen readers', async () => {
    const inbox = await open();
    await answer(inbox, feedResponse(three));
    const list = screen.getByTestId('notice-list');
    expect(list).toHaveProp('focusable', true);
    expect(list).toHaveAccessibleName('Daftar pemberitahuan');
    expect(screen.getAllByRole('article')).toHaveLength(3);
  });

  // The limit of 100 is deliberately loose against 10,000 records, so the test does not depend on
  // the list's exact window size. A card cleans its body while rendering, so the number of
  // cleanings follows the number of cards rendered.
  it('renders only the cards in view of a long list, cleaning just those', async () => {
    const cleanings = jest.spyOn(sanitizeModule, 'sanitizeFromHtmlTags');
    const inbox = await open();
    await answer(inbox, feedResponse(Array.from({ length: 10_000 }, (_, index) => notice(index))));
    expect(screen.queryAllByTestId('notice-card').length).toBeLessThan(100);
    expect(cleanings.mock.calls.length).toBeLessThan(100);
    cleanings.mockRestore();
  });
});

describe('pull-to-refresh', () => {
  it('empties the list at once, shows the indicator, and sends a new request', async () => {
    const inbox = await open();
    await answer(inbox, feedResponse(three));
    // The handler is called directly, as there is no native pull gesture here. Nothing is settled
    // before the next check, so the old cards must be gone and the second request sent by the time
    // this act returns.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(body()).toEqual({ cards: 0, dividers: 0, progress: 1, message: null, list: 0 });
    expect(inbox.http.addresses).toEqual([limitedFeed, limitedFeed]);
    await answer(inbox, feedResponse([notice(4)]));
    expect(body()).toMatchObject({ cards: 1, progress: 0 });
  });
});

describe('top bar', () => {
  it('is shade 900 of the brand with white back control and title', async () => {
    await open();
    expect(headers().at(-1)?.props).toMatchObject({
      backgroundColor: colors.inboxBarBackground,
      color: colors.onBrand,
      titleColor: colors.onBrand,
    });
    // The comparison above would follow any change to the theme, so the literal value pins the
    // shade itself.
    expect(colors.inboxBarBackground).toBe('#103885');
  });

  it('calls the short inbox "Pemberitahuan", without a count', async () => {
    const inbox = await open('limited');
    expect(topTitle()).toBe('Pemberitahuan');
    await answer(inbox, feedResponse(three));
    expect(topTitle()).toBe('Pemberitahuan');
  });

  // A null response leaves the load pending. The count belongs to a loaded list, including an
  // empty one shown as (0); while loading or after a message there is no number to show.
  it.each<[string, string, HttpResponse | null]>([
    ['while loading', 'Semua Pemberitahuan', null],
    ['after a list', 'Semua Pemberitahuan (3)', feedResponse(three)],
    ['after an empty list', 'Semua Pemberitahuan (0)', feedResponse([])],
    ['after a message', 'Semua Pemberitahuan', jsonResponse({ success: false })],
  ])('calls the full inbox %s: %j', async (_case, title, response) => {
    const inbox = await open('all');
    expect(inbox.http.addresses).toEqual([allFeed]);
    if (response) await answer(inbox, response);
    expect(topTitle()).toBe(title);
  });

  it('offers "Lihat Semua" only in the short inbox', async () => {
    await open('all');
    expect(screen.queryByTestId('see-all')).toBeNull();
  });

  it('shapes "Lihat Semua": white 1-unit outline, white size-10 label, margins 0/16/8/16', async () => {
    await open();
    const label = screen.getByTestId('see-all-text');
    expect(label.props.children).toBe('Lihat Semua');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      fontSize: 10,
      color: colors.onBrand,
      textAlign: 'center',
    });
    const button = screen.UNSAFE_getByType(Button).props;
    expect(button.mode).toBe('outlined');
    // 24 high: with its margins it fills the 56 of the Android toolbar.
    expect(StyleSheet.flatten(button.style)).toEqual({
      borderColor: colors.onBrand,
      borderWidth: 1,
      height: 24,
    });
    expect(button.hitSlop).toBeUndefined();
    // The top and bottom margins of 16 and the button's height of 24 add up to the toolbar's 56,
    // so changing one of them means adjusting another.
    expect(StyleSheet.flatten(screen.getByTestId('see-all-slot').props.style)).toMatchObject({
      marginLeft: 0,
      marginTop: 16,
      marginRight: 8,
      marginBottom: 16,
    });
  });
});

describe('"Lihat Semua"', () => {
  // The short inbox stays in the stack beneath the full one and keeps its three cards. Returning
  // to it must not send a third request, which is why the addresses are compared again at the end.
  it('opens the full inbox with its own load; back returns to the short one unchanged', async () => {
    const inbox = await open();
    await answer(inbox, feedResponse(three));
    fireEvent.press(screen.getByTestId('see-all'));
    await settle();
    expect(inbox.http.addresses).toEqual([limitedFeed, allFeed]);
    expect(topTitle()).toBe('Semua Pemberitahuan');
    // The latest request now belongs to the full inbox, so this answer leaves the short one's list
    // alone.
    await answer(inbox, feedResponse([notice(9)]));
    expect(topTitle()).toBe('Semua Pemberitahuan (1)');

    await goBack(inbox);
    expect(topTitle()).toBe('Pemberitahuan');
    expect(body()).toMatchObject({ cards: 3, dividers: 2 });
    expect(inbox.http.addresses).toEqual([limitedFeed, allFeed]);
  });

  // The button has to work whatever state the short inbox is in. In the first case its own request
  // is still unanswered when the full inbox sends the second.
  it.each<[string, HttpResponse | null]>([
    ['while loading', null],
    ['after a message', jsonResponse({ success: false })],
  ])('works %s', async (_case, response) => {
    const inbox = await open();
    if (response) await answer(inbox, response);
    fireEvent.press(screen.getByTestId('see-all'));
    await settle();
    expect(inbox.http.addresses).toEqual([limitedFeed, allFeed]);
    expect(topTitle()).toBe('Semua Pemberitahuan');
  });
});

describe('closing', () => {
  it('settles the opener once the inbox has left the stack', async () => {
    const inbox = await open();
    const closed = jest.fn();
    // The promise is not awaited, because it settles only after the inbox has left and waiting
    // here would block the test.
    void inbox.closed().then(closed);
    // Gives a promise that resolved too early the chance to call closed; without this step the
    // next check could pass for the wrong reason.
    await settle();
    expect(closed).not.toHaveBeenCalled();
    await goBack(inbox);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('closes with the device back key while on top', async () => {
    const inbox = await open();
    const closed = jest.fn();
    void inbox.closed().then(closed);
    act(() => {
      // A result of true means that the key press was handled.
      expect(inbox.systemBack.press()).toBe(true);
    });
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // The spies are set before the inbox opens so that they cover its whole life. The request is
  // kept aside before going back and answered afterwards with a page that would show a message if
  // the inbox were still open.
  it('lets a load that ends afterwards show and log nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    const inbox = await open();
    const pending = inbox.http.latest;
    await goBack(inbox);
    pending.respond({ contentType: 'text/html', body: new TextEncoder().encode('<h1>500</h1>') });
    await settle();
    expect(screen.queryByTestId('inbox-message')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    errors.mockRestore();
    warnings.mockRestore();
  });

  // The first visit ends with a message, so finding the indicator and no message afterwards shows
  // that the second visit starts from a fresh state.
  it('loads anew when the inbox is opened again', async () => {
    const inbox = await open();
    await answer(inbox, jsonResponse({ success: false }));
    await goBack(inbox);
    // With void the callback returns undefined, so act treats it as synchronous whatever openInbox
    // returns.
    act(() => void inbox.openInbox('limited'));
    await settle();
    expect(inbox.http.addresses).toEqual([limitedFeed, limitedFeed]);
    expect(body()).toMatchObject({ progress: 1, message: null });
  });
});
