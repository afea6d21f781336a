/*
 * Renders the whole home screen on fake timers and reads the top bar back through test IDs,
 * flattened styles and SVG path props; the last group draws a chevron alone. Tests set the window
 * size before rendering and change it again to imitate rotation. Text gets no real layout here, so
 * label widths stay at zero until measureLabels sends layout events. Two clocks are moved
 * separately: jest's timers for delays, and the home's ticker for animation frames.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path } from '../../theme/svg';

import { captureLogLines } from '../../platform/console/fake';
import { finishFirstPage, renderHome } from '../../testing/renderHome';
import * as chevronModule from './ChevronPainter';
import { ChevronPainter } from './ChevronPainter';
import * as infoModule from './InfoSegment';

const api = 'http://127.0.0.1:8080/api';
const orange = '#ff9800';
const brand = '#103885';
const grey = '#9e9e9e';

/**
 * Read once at import, before a test changes the window, so that afterEach has the original size
 * to return to.
 */
const initialWindow = Dimensions.get('window');

/**
 * Notifies useWindowDimensions, so a call made while the bar is mounted has to be wrapped in act;
 * a call before rendering does not.
 */
function setWindow(width: number, height: number) {
  const window = { ...initialWindow, width, height };
  Dimensions.set({ window, screen: window });
}

let log: ReturnType<typeof captureLogLines>;

beforeEach(() => {
  jest.useFakeTimers();
  log = captureLogLines();
});
afterEach(() => {
  log.restore();
  act(() => setWindow(initialWindow.width, initialWindow.height));
  jest.useRealTimers();
  // Also undoes the replaced Platform.OS and the spies on the two component modules, which would
  // otherwise leak into later tests.
  jest.restoreAllMocks();
});

/**
 * Takes the home past its first page, so tests start with no loading overlay and can tell one
 * raised by a tap from the initial one.
 */
async function renderReadyHome(overrides: Parameters<typeof renderHome>[0] = {}) {
  const home = renderHome(overrides);
  await finishFirstPage(home);
  // The first page's overlay goes 500 ms after its finish; the icon fonts settle meanwhile.
  await act(() => jest.advanceTimersByTimeAsync(500));
  return home;
}

function styleOf(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
}

const segments = ['segment-promo', 'segment-cara-bermain', 'segment-keluhan'];

/** The fill of each chevron's arrow and corners, in bar order. */
function chevronColours() {
  // Each chevron draws three paths: arrow, edge line, corners. The edge has fill "none" and is
  // dropped, which leaves two fills per chevron.
  const fills = screen
    .UNSAFE_getAllByType(ChevronPainter)
    .flatMap((chevron) => chevron.findAllByType(Path))
    .map((path) => path.props.fill as string)
    .filter((fill) => fill !== 'none');
  // Cuts the flat list into pairs of [left colour, right colour]: four chevrons give eight fills,
  // and index 3 is the pair before the info segment.
  return Array.from({ length: fills.length / 2 }, (_, i) => fills.slice(2 * i, 2 * i + 2));
}

describe('widths by orientation', () => {
  // Equal width and height must give the portrait layout too, so the square row guards the
  // boundary between the two orientations.
  it.each([
    ['portrait', 360, 800],
    ['square', 500, 500],
  ])('%s: page segments hug their labels by 7 each side, info takes the rest', async (_, w, h) => {
    setWindow(w, h);
    await renderReadyHome();
    for (const id of segments) {
      expect(styleOf(id)).toMatchObject({ paddingLeft: 7, paddingRight: 7 });
      expect(styleOf(id).width).toBeUndefined();
      // A flex value would let a page segment compete with the info segment for the spare width
      // instead of hugging its label.
      expect(styleOf(id).flex ?? styleOf(id).flexGrow).toBeUndefined();
    }
    expect(styleOf('info-segment')).toMatchObject({ flex: 1, paddingLeft: 8, paddingRight: 24 });
    expect(styleOf('info-segment').width).toBeUndefined();
  });

  it('landscape: the width left after 102 is shared equally by four', async () => {
    setWindow(800, 360);
    await renderReadyHome();
    // (800 − 102) / 4 = 174.5. The 102 is taken by the home button and the four chevrons, 4 × 18 =
    // 72 of it by the chevrons.
    for (const id of segments) expect(styleOf(id)).toMatchObject({ width: 174.5 });
    expect(styleOf('info-segment')).toMatchObject({
      width: 174.5,
      paddingLeft: 16,
      paddingRight: 8,
    });
    expect(styleOf('info-segment').flex).toBeUndefined();
  });

  it('lays the bar out again on rotation', async () => {
    setWindow(360, 800);
    await renderReadyHome();
    expect(styleOf('segment-promo').width).toBeUndefined();
    // The bar is memoised on the state, which stays the same here, so the new layout has to come
    // from its own window subscription.
    act(() => setWindow(800, 360));
    expect(styleOf('segment-promo').width).toBe(174.5);
    act(() => setWindow(360, 800));
    expect(styleOf('segment-promo').width).toBeUndefined();
  });

  it.each([
    ['android', brand],
    ['ios', undefined],
  ])('on %s the status strip is the inset high with colour %s', async (os, colour) => {
    // Must come before the render, where the bar reads Platform.OS for the strip. The info
    // segment's blink style was already chosen at import and does not follow this.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: 0, left: 0, right: 0 });
    await renderReadyHome();
    expect(styleOf('status-strip')).toEqual(
      colour ? { height: 24, backgroundColor: colour } : { height: 24 },
    );
  });
});

describe('taps', () => {
  it.each([
    ['home-button', 'http://127.0.0.1:8080/'],
    ['segment-promo', `${api}/promo.php`],
    ['segment-cara-bermain', `${api}/prediksi.php`],
    ['segment-keluhan', `${api}/livedraw.php`],
  ])('%s loads %s and shows the overlay', async (testID, address) => {
    const home = await renderReadyHome();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The first page has already left calls on the controller; slicing from this count leaves just
    // what the tap caused.
    const before = home.webView.controller.calls.length;
    fireEvent.press(screen.getByTestId(testID));
    // Moving the clock by 0 ms runs the promise callbacks started by the tap without letting later
    // timers fire.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(home.webView.controller.calls.slice(before)).toEqual([`loadUrl ${address}`]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('ignores taps on the chevrons', async () => {
    const home = await renderReadyHome();
    const before = home.webView.controller.calls.length;
    const chevrons = screen.UNSAFE_getAllByType(ChevronPainter);
    // Without this count the loop below would pass even if no chevron were found.
    expect(chevrons).toHaveLength(4);
    for (const chevron of chevrons) {
      // The search also returns composite components; the first node with a string type is the
      // native box, which carries pointerEvents.
      const [box] = chevron.findAll((node: { type: unknown }) => typeof node.type === 'string');
      expect(box).toHaveProp('pointerEvents', 'none');
      fireEvent.press(chevron);
    }
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(home.webView.controller.calls.length).toBe(before);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('info segment', () => {
  function infoColour() {
    return styleOf('info-segment').backgroundColor;
  }

  it('blinks, with the fourth chevron in step, until 10 s after the splash', async () => {
    const home = await renderReadyHome();
    const seen = new Set<unknown>();
    for (let i = 0; i < 10; i++) {
      act(() => home.ticker.tick(16));
      seen.add(infoColour());
      // Segment and chevron subscribe to the same animation separately, so they are compared after
      // each tick: a lag of one frame would show as a seam between them.
      expect(chevronColours()[3]).toEqual([brand, infoColour()]);
    }
    // Ten ticks must give ten different colours, which proves a gradual change and not a switch
    // between two values.
    expect(seen.size).toBe(10);
    // No tick is sent before the next check, so the return to orange has to come from the timer
    // and not from a frame.
    act(() => jest.advanceTimersByTime(10_000));
    expect(infoColour()).toBe(orange);
    // A further second of frames shows that the animation has stopped, and was not just passing
    // through orange.
    act(() => home.ticker.advance(1000));
    expect(infoColour()).toBe(orange);
    expect(chevronColours()[3]).toEqual([brand, orange]);
  });

  it('shows the label, and colours the other chevrons grey→brand, then brand→brand', async () => {
    await renderReadyHome();
    expect(within(screen.getByTestId('info-segment')).getByText('Info 1')).toBeTruthy();
    expect(chevronColours().slice(0, 3)).toEqual([
      [grey, brand],
      [brand, brand],
      [brand, brand],
    ]);
  });

  it('opens the short inbox, clears listId, and on return stops the blink and shows 0', async () => {
    // Holds the resolver of the pending inbox promise, so the test decides when the user comes
    // back and can look at the bar both before and after.
    let closeInbox = () => {};
    const openInbox = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          closeInbox = resolve;
        }),
    );
    const home = await renderReadyHome({ openInbox });
    fireEvent.press(screen.getByTestId('info-segment'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(openInbox).toHaveBeenCalledWith('limited');
    // Checked while the inbox promise is still pending: the key is removed on opening, not on
    // return.
    expect(home.preferences.removed).toEqual(['listId']);
    expect(log.lines).toContain('listId cleared');

    // Still blinking while the inbox is open.
    act(() => home.ticker.advance(160));
    expect(infoColour()).not.toBe(orange);
    expect(within(screen.getByTestId('info-segment')).getByText('Info 1')).toBeTruthy();

    // The asynchronous act lets the code waiting on the inbox finish and re-render before the
    // counter and colour are read.
    await act(async () => {
      closeInbox();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(within(screen.getByTestId('info-segment')).getByText('Info 0')).toBeTruthy();
    expect(infoColour()).toBe(orange);
    act(() => home.ticker.advance(300));
    expect(infoColour()).toBe(orange);
    expect(chevronColours()[3]).toEqual([brand, orange]);
  });
});

describe('accessibility', () => {
  it('names every control by its purpose, the visible label first', async () => {
    await renderReadyHome();
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Collects the visible text of each button; the home button has just an icon, so the query
    // finds nothing and gives null.
    const texts = screen
      .getAllByRole('button')
      .map((button) => within(button).queryByText(/./)?.props.children ?? null);
    // The page segments set no label of their own, hence undefined: their visible text serves as
    // the name.
    expect(names).toEqual([
      'Halaman Utama',
      undefined,
      undefined,
      undefined,
      'Info 1, pemberitahuan',
    ]);
    expect(texts).toEqual([null, 'Promo', 'Cara Bermain', 'Keluhan', 'Info 1']);
  });

  it('hides the chevrons, the icons and the measuring copy of the labels', async () => {
    await renderReadyHome();
    expect(screen.getAllByTestId('chevron', { includeHiddenElements: true })).toHaveLength(4);
    expect(screen.queryAllByTestId('chevron')).toEqual([]);
    expect(screen.getByTestId('label-measure', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('label-measure')).toBeNull();
    // The measuring copy holds the same text, so a second match here would mean that it had become
    // visible to assistive technology.
    expect(screen.getAllByText('Info 1')).toHaveLength(1);
  });

  it("follows the counter in the info segment's name", async () => {
    await renderReadyHome({ openInbox: () => Promise.resolve() });
    fireEvent.press(screen.getByTestId('info-segment'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: 'Info 0, pemberitahuan' })).toBeTruthy();
  });
});

/** Natural label widths as a layout pass reports them: Roboto Bold 12 at the given font scale. */
function measureLabels(scale: number) {
  const widths = [35.89, 73.14, 43.73, 31.17].map((width) => width * scale);
  const measure = screen.getByTestId('label-measure', { includeHiddenElements: true });
  // The order is that of LabelMeasure: the three page labels, then info. The widths above are
  // matched to it by index.
  const texts = within(measure).getAllByText(/./, { includeHiddenElements: true });
  // LabelMeasure reports nothing until the fourth width is known, so all four events must be sent
  // before the bar fits its labels.
  act(() => {
    texts.forEach((text, index) =>
      fireEvent(text, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: widths[index], height: 16 } },
      }),
    );
  });
}

describe('labels that do not fit', () => {
  it('at 360 wide: the right padding gives way, the icon stays', async () => {
    setWindow(360, 800);
    await renderReadyHome();
    measureLabels(1);
    // 360 − 102 − 152.76 − 42 leaves 63.24 for 8 + 31.17 + 6 + 17 + 24: 1.07 of the 24 is left.
    expect(styleOf('info-segment').paddingRight).toBeCloseTo(1.07, 2);
    expect(styleOf('info-segment').paddingLeft).toBe(8);
    // The icon is the segment's sole source of SVG paths, so finding one means that the icon is
    // still drawn.
    expect(
      within(screen.getByTestId('info-segment')).UNSAFE_getAllByType(Path).length,
    ).toBeGreaterThan(0);
  });

  it('at 360 wide and font scale 1.3: the icon goes, then the page paddings shrink', async () => {
    setWindow(360, 800);
    await renderReadyHome();
    measureLabels(1.3);
    expect(within(screen.getByTestId('info-segment')).UNSAFE_queryAllByType(Path)).toEqual([]);
    expect(styleOf('info-segment')).toMatchObject({ paddingLeft: 8, paddingRight: 0 });
    // At 1.3 the page labels take 198.59 and info 40.52 + 8. Of the 258 beside the fixed parts,
    // 10.89 is left for six equal paddings, at most about 1.8 each.
    for (const id of segments) {
      expect(styleOf(id).paddingLeft).toBeGreaterThan(1);
      expect(styleOf(id).paddingLeft).toBeLessThan(7);
      expect(styleOf(id).width).toBeUndefined();
    }
  });

  it('gives the natural layout back when the screen turns wide enough', async () => {
    setWindow(360, 800);
    await renderReadyHome();
    measureLabels(1.3);
    // The labels are not measured again: the widths kept from scale 1.3 are fitted to the new
    // window, where 16 + 40.52 + 6 + 17 + 8 = 87.52 is well within 174.5.
    act(() => setWindow(800, 360));
    expect(styleOf('info-segment')).toMatchObject({ paddingLeft: 16, paddingRight: 8 });
    expect(
      within(screen.getByTestId('info-segment')).UNSAFE_getAllByType(Path).length,
    ).toBeGreaterThan(0);
  });
});

describe('re-render scope', () => {
  it('lets blink ticks re-render only the info segment and the chevron before it', async () => {
    // Both spies must be in place before the render, so that the elements are created with the
    // spied components. They still call through to the real ones.
    const chevronRenders = jest.spyOn(chevronModule, 'ChevronPainter');
    const infoRenders = jest.spyOn(infoModule, 'InfoSegment');
    const home = await renderReadyHome();
    // Drops the renders of the initial mount, so the counts below cover the ticks alone.
    chevronRenders.mockClear();
    infoRenders.mockClear();
    const webViewRenders = home.webView.renders;

    // One act per tick: a single act around the loop could batch the updates and yield fewer than
    // 60 renders.
    for (let i = 0; i < 60; i++) act(() => home.ticker.tick(16));

    expect(infoRenders).toHaveBeenCalledTimes(60);
    expect(chevronRenders).toHaveBeenCalledTimes(60);
    // The other three chevrons render whenever the bar does; none of them did.
    for (const [props] of chevronRenders.mock.calls) {
      // The other three chevrons all have the brand colour on their right, so a blink colour
      // identifies the one before the info segment.
      expect(props.rightColor).not.toBe(0xff103885);
    }
    expect(home.webView.renders).toBe(webViewRenders);
  });
});

describe('ChevronPainter', () => {
  // Passing no size pins the defaults as well. The arrow lies half a stroke left of the box, with
  // its tip at 17.5, and the corners half a stroke right, out to 18.5, while the edge line keeps
  // to 0–18.
  it('draws the arrow, the open edge line and the corners for 18 × 41', () => {
    render(<ChevronPainter leftColor={0xff9e9e9e} rightColor={0xff103885} />);
    const paths = screen.UNSAFE_getAllByType(Path).map((path) => path.props);
    expect(paths).toEqual([
      expect.objectContaining({ d: 'M -0.5 0 L 17.5 20.5 L -0.5 41 Z', fill: grey }),
      expect.objectContaining({
        d: 'M 0 0 L 9 10.25 L 18 20.5 L 9 30.75 L 0 41',
        fill: 'none',
        stroke: '#00312c',
        strokeWidth: 1,
        strokeLinecap: 'butt',
        strokeLinejoin: 'miter',
        strokeMiterlimit: 4,
      }),
      expect.objectContaining({
        d: 'M 0 0 L 18.5 0 L 18.5 41 L 0.5 41 L 18.5 20.5 L 0.5 0 Z',
        fill: brand,
      }),
    ]);
  });

  it('widens its canvas by half a stroke each side so the fills are not cut at the box', () => {
    const { root } = render(<ChevronPainter leftColor={0xff103885} rightColor={0xff103885} />);
    expect(root).toHaveStyle({ width: 18, height: 41 });
    const svg = root.children[0] as typeof root;
    // 18 + 2 × 0.5 = 19. The viewBox starts at −0.5 and the canvas sits at left −0.5, so the scale
    // stays 1 and x = 0 still falls on the box's left side.
    expect(svg.props).toMatchObject({ width: 19, height: 41, viewBox: '-0.5 0 19 41' });
    expect(StyleSheet.flatten(svg.props.style)).toMatchObject({ position: 'absolute', left: -0.5 });
  });
});
