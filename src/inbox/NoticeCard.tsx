// One notice of the inbox as a card: heading, cleaned body and the status line with its read mark.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { textStyles, theme } from '../theme/theme';
import type { Pemberitahuan } from '../model/notice';
import { sanitizeFromHtmlTags } from './sanitize';

/** "✔︎" (heavy check mark, text presentation) for an unread notice, twice for any other. */
export function readMark(statusRead: string | undefined): string {
  return statusRead === 'unread' ? '\u2714\uFE0E' : '\u2714\uFE0E\u2714\uFE0E';
}

/** The date, two blanks and the read mark; an absent date leaves nothing in its place. */
export function statusLine(notice: Pemberitahuan): string {
  return `${notice.date ?? ''}  ${readMark(notice.statusRead)}`;
}

/**
 * The cleaned body as display text. The cleaning writes each line break as a lone carriage
 * return, which Android's text view does not reliably break on; every CR LF pair and lone CR
 * becomes one line feed. Tags and escapes the cleaning leaves stay as they are.
 */
export function bodyText(body: string | undefined): string {
  return sanitizeFromHtmlTags(body ?? '').replace(/\r\n?/g, '\n');
}

// An empty text collapses to no height on the web and iOS; a zero-width space keeps its line.
const asLine = (text: string): string => (text === '' ? '\u200B' : text);

function NoticeCardView({ notice }: { notice: Pemberitahuan }) {
  return (
    <Card testID="notice-card" style={styles.card} contentStyle={styles.content}>
      {notice.title !== undefined && (
        <>
          <Text testID="notice-title" style={styles.title}>
            {asLine(notice.title)}
          </Text>
          <View style={styles.gap} />
        </>
      )}
      <Text testID="notice-body">{asLine(bodyText(notice.body))}</Text>
      <View style={styles.gap} />
      <Text testID="notice-status" style={styles.status}>
        {statusLine(notice)}
      </Text>
    </Card>
  );
}

/** Re-renders only when handed another record; records never change once built. */
export const NoticeCard = memo(NoticeCardView);

const styles = StyleSheet.create({
  card: { marginLeft: 8, marginRight: 8, marginTop: 4, marginBottom: 4 },
  content: { paddingLeft: 12, paddingRight: 12, paddingTop: 8, paddingBottom: 8 },
  title: { ...theme.fonts.medium, fontSize: 18 },
  gap: { height: 4 },
  status: { ...textStyles.bodySmall, textAlign: 'right' },
});
