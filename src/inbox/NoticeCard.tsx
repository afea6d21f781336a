// One notice of the inbox as a card: heading, cleaned body and the status line with its read mark.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { textStyles, theme } from '../theme/paperTheme';
import type { Pemberitahuan } from '../model/notice';
import { displayText } from './displayText';
import { sanitizeFromHtmlTags } from './sanitize';

/** "✔︎" (heavy check mark, text presentation) for an unread notice, twice for any other. */
export function readMark(statusRead: string | undefined): string {
  return statusRead === 'unread' ? '\u2714\uFE0E' : '\u2714\uFE0E\u2714\uFE0E';
}

/** The date, two blanks and the read mark; an absent date leaves nothing in its place. */
export function statusLine(notice: Pemberitahuan): string {
  return `${notice.date ?? ''}  ${readMark(notice.statusRead)}`;
}

/** The cleaned body as plain text; an absent body is cleaned as the empty text. */
export function bodyText(body: string | undefined): string {
  return displayText(sanitizeFromHtmlTags(body ?? ''));
}

/** Around each card; the inbox's messages keep the same distance from the screen's edges. */
export const cardMargins = { left: 8, right: 8, top: 4, bottom: 4 } as const;

/** "belum dibaca" for an unread notice (one mark), "sudah dibaca" for any other (two). */
export function readStatus(statusRead: string | undefined): string {
  return statusRead === 'unread' ? 'belum dibaca' : 'sudah dibaca';
}

/**
 * The card as a screen reader reads it, one item: title, text (the body as the card shows it),
 * date and whether it has been read, in words rather than check marks. Empty parts are left out.
 */
export function noticeSpeech(notice: Pemberitahuan, body: string): string {
  return [notice.title ?? '', body, notice.date ?? '', readStatus(notice.statusRead)]
    .filter((part) => part !== '')
    .join(', ');
}

// An empty text collapses to no height on the web and iOS; a zero-width space keeps its line.
const asLine = (text: string): string => (text === '' ? '\u200B' : text);

function NoticeCardView({ notice }: { notice: Pemberitahuan }) {
  const body = bodyText(notice.body);
  return (
    <Card testID="notice-card" style={styles.card} contentStyle={styles.content}>
      <View
        testID="notice-content"
        accessible
        role="article"
        accessibilityLabel={noticeSpeech(notice, body)}
      >
        {notice.title !== undefined && (
          <>
            <Text testID="notice-title" style={styles.title}>
              {asLine(notice.title)}
            </Text>
            <View style={styles.gap} />
          </>
        )}
        <Text testID="notice-body">{asLine(body)}</Text>
        <View style={styles.gap} />
        <Text testID="notice-status" style={styles.status}>
          {statusLine(notice)}
        </Text>
      </View>
    </Card>
  );
}

/** Re-renders only when handed another record; records never change once built. */
export const NoticeCard = memo(NoticeCardView);

const styles = StyleSheet.create({
  card: {
    marginLeft: cardMargins.left,
    marginRight: cardMargins.right,
    marginTop: cardMargins.top,
    marginBottom: cardMargins.bottom,
  },
  content: { paddingLeft: 12, paddingRight: 12, paddingTop: 8, paddingBottom: 8 },
  title: { ...theme.fonts.medium, fontSize: 18 },
  gap: { height: 4 },
  status: { ...textStyles.bodySmall, textAlign: 'right' },
});
