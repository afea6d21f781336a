/*
 * Renders single notice cards inside the Paper theme and checks what they show, how they are
 * styled and what a screen reader is given. Records are built from plain fields through
 * Pemberitahuan, and the rendered nodes are found by test id. The cases lean on the difference
 * between an absent field and an empty one, which the card treats differently for the title but
 * alike for the body. One test counts cleaning calls to guard the card's memoisation.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Card, PaperProvider } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { theme } from '../theme/paperTheme';
import { NoticeCard } from './NoticeCard';
import { Pemberitahuan, type PemberitahuanFields } from '../model/notice';
import * as sanitizeModule from './sanitize';

/**
 * Written as escapes because the presentation selector and the zero-width space are invisible in
 * an editor, and a lost one would go unnoticed.
 */
const single = '\u2714\uFE0E';
const double = single + single;
const emptyLine = '\u200B';

/**
 * The record is returned along with the view so that a test can render again with the very same
 * object.
 */
function renderCard(fields: PemberitahuanFields) {
  const notice = new Pemberitahuan(fields);
  const view = render(
    <PaperProvider theme={theme}>
      <NoticeCard notice={notice} />
    </PaperProvider>,
  );
  return { notice, view };
}

const textOf = (testID: string) => within(screen.getByTestId('notice-card')).getByTestId(testID);

/** The card's column, top to bottom: "title", "gap", "body", "status". */
function column(): string[] {
  // The children are read in order, so the result also proves the sequence from top to bottom and
  // that a left-out title takes its gap with it.
  const content = screen.getByTestId('notice-content');
  return content.children.map((node: string | { props: { testID?: string; style?: object } }) => {
    if (typeof node === 'string') return node;
    if (node.props.testID === 'notice-title') return 'title';
    if (node.props.testID === 'notice-body') return 'body';
    if (node.props.testID === 'notice-status') return 'status';
    // A child with none of the three ids has to be a gap. The assertion makes an unexpected
    // element fail the test instead of being counted as one.
    expect(StyleSheet.flatten(node.props.style)).toEqual({ height: 4 });
    return 'gap';
  });
}

// Only the exact text "unread" gives a single mark; other spellings, blanks, the empty text and an
// absent value all count as read.
describe('read mark and status line', () => {
  it.each<[string | undefined, string]>([
    ['unread', single],
    ['read', double],
    ['UNREAD', double],
    [' ', double],
    ['', double],
    [undefined, double],
  ])('status_read %j gives %j after the date and two blanks', (statusRead, mark) => {
    renderCard({ date: '2025-06-14 09:30:00', statusRead });
    expect(textOf('notice-status').props.children).toBe(`2025-06-14 09:30:00  ${mark}`);
  });

  it('keeps the two blanks and the mark when the date is absent', () => {
    renderCard({ statusRead: 'unread' });
    expect(textOf('notice-status').props.children).toBe(`  ${single}`);
  });

  it('stands at the end edge in the small body style', () => {
    renderCard({});
    expect(StyleSheet.flatten(textOf('notice-status').props.style)).toMatchObject({
      fontSize: 12,
      textAlign: 'right',
      fontFamily: theme.fonts.regular.fontFamily,
    });
  });
});

describe('heading', () => {
  // Here title is undefined, which drops the heading. An empty string, tested further down, is
  // still a title and keeps its place.
  it('is left out with its gap when the notice has no title', () => {
    renderCard({ body: 'isi' });
    expect(column()).toEqual(['body', 'gap', 'status']);
  });

  it('shows a title at 18, medium, with the gap below', () => {
    renderCard({ title: 'Kerja bakti', body: 'isi' });
    expect(column()).toEqual(['title', 'gap', 'body', 'gap', 'status']);
    expect(textOf('notice-title').props.children).toBe('Kerja bakti');
    expect(StyleSheet.flatten(textOf('notice-title').props.style)).toMatchObject({
      fontSize: 18,
      ...theme.fonts.medium,
    });
  });

  // The line holds a zero-width space rather than nothing, since an empty text could collapse to
  // no height.
  it('keeps an empty line and the gap for an empty title', () => {
    renderCard({ title: '' });
    expect(column()).toEqual(['title', 'gap', 'body', 'gap', 'status']);
    expect(textOf('notice-title').props.children).toBe(emptyLine);
  });
});

// Each body goes through the cleaning and then displayText. An escaped tag such as &lt;i&gt; has
// to come out as visible characters, so unescaping must not be followed by another removal of
// tags.
describe('body', () => {
  it.each<[string | undefined, string]>([
    ['<p>Warga <strong>RT 04</strong> diajak.</p>', 'Warga RT 04 diajak.'],
    ['<p>satu<br>dua</p>', 'satu\ndua'],
    ['satu\r\ndua\rtiga', 'satu\ndua\ntiga'],
    // Escapes and tags that the cleaning leaves are shown as plain text.
    ['Senin&nbsp;&amp;&nbsp;Kamis <b>x</b> &lt;i&gt;', 'Senin\u00A0&\u00A0Kamis x <i>'],
    ['<script>alert(1)</script>ok', 'ok'],
    [undefined, emptyLine],
    ['', emptyLine],
  ])('%j shows as %j', (body, shown) => {
    renderCard({ body });
    expect(textOf('notice-body').props.children).toBe(shown);
  });
});

describe('card', () => {
  it('has the margins and padding of the inbox', () => {
    renderCard({});
    // The margins are read from the style prop of the Card element, the padding from the node that
    // carries the test id.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Card).props.style)).toMatchObject({
      marginLeft: 8,
      marginRight: 8,
      marginTop: 4,
      marginBottom: 4,
    });
    expect(StyleSheet.flatten(screen.getByTestId('notice-card').props.style)).toMatchObject({
      paddingLeft: 12,
      paddingRight: 12,
      paddingTop: 8,
      paddingBottom: 8,
    });
  });

  it('cleans the body again only when handed another record', () => {
    // The spy still calls the real function, so the bodies are cleaned as usual while the calls
    // are counted.
    const cleanings = jest.spyOn(sanitizeModule, 'sanitizeFromHtmlTags');
    const { notice, view } = renderCard({ body: '<p>a</p>' });
    // Each call builds new elements, so an unchanged notice prop is what lets memo skip the card.
    // The same record leaves the count at 1; a new one raises it to 2.
    const wrap = (record: Pemberitahuan) => (
      <PaperProvider theme={theme}>
        <NoticeCard notice={record} />
      </PaperProvider>
    );
    view.rerender(wrap(notice));
    expect(cleanings).toHaveBeenCalledTimes(1);
    view.rerender(wrap(new Pemberitahuan({ body: '<p>b</p>' })));
    expect(cleanings).toHaveBeenCalledTimes(2);
    cleanings.mockRestore();
  });
});

// Empty parts are dropped before joining, so no stray comma is spoken. The read status is never
// empty, which is why even a notice with nothing in it still has a name.
describe('for a screen reader', () => {
  it.each<[string, PemberitahuanFields, string]>([
    [
      'an unread notice',
      { title: 'Promo', body: 'Diskon&nbsp;10%', date: '2025-06-14', statusRead: 'unread' },
      'Promo, Diskon 10%, 2025-06-14, belum dibaca',
    ],
    [
      'a read one',
      { title: 'Promo', body: 'Isi', date: '2025-06-14', statusRead: 'read' },
      'Promo, Isi, 2025-06-14, sudah dibaca',
    ],
    ['one with neither title nor date', { body: 'Isi' }, 'Isi, sudah dibaca'],
    ['one with nothing', { title: '', statusRead: 'unread' }, 'belum dibaca'],
  ])('reads %s as one item, the marks in words', (_, fields, speech) => {
    renderCard(fields);
    const item = screen.getByRole('article');
    expect(item).toHaveAccessibleName(speech);
    // The role and label sit on the view that wraps title, body and status, which makes them one
    // item instead of three.
    expect(item).toBe(screen.getByTestId('notice-content'));
    expect(speech).not.toMatch(/\u2714/);
  });
});
