// What a notice card shows of a cleaned body: plain text.

const escapes: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"' };

/**
 * The cleaned text as plain text: the tags the cleaning left (those of the allowed elements, and
 * p, strong, span and br tags that kept an attribute) removed with their text kept, and the
 * escapes it writes shown as their characters. Each carriage return, alone or before a line feed,
 * becomes one line feed, since Android's text view does not reliably break on a lone carriage
 * return, which the cleaning writes for each line break.
 *
 * The cleaning escapes every "<" and ">" of text and of attribute values, so each "<" it leaves
 * starts a tag that ends at the next ">". The escapes are decoded in one pass, so "&amp;lt;"
 * shows as "&lt;".
 */
export function displayText(cleaned: string): string {
  return cleaned
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot);/g, (_, name: string) => escapes[name]!)
    .replace(/\r\n?/g, '\n');
}
