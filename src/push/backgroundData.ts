// Reads the id, title and body of a background push message's data part, or says why it cannot.

export interface BackgroundNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
}

const minId = -2147483648;
const maxId = 2147483647;

// Push data arrives with every value as a string, so "7" is as good as 7. Leading zeros are read
// as a decimal number ("007" is 7); a sign other than a leading minus, blanks, fractions and other
// bases are not ids.
const decimalInteger = /^-?[0-9]+$/;

function kindOf(value: unknown): string {
  if (typeof value === 'string') {
    return `the string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  }
  if (value === null) return 'null';
  if (typeof value === 'number') return `the number ${value}`;
  return `a value of type ${typeof value}`;
}

function idFrom(value: unknown): number {
  let id: number | undefined;
  if (typeof value === 'number' && Number.isInteger(value)) id = value;
  else if (typeof value === 'string' && decimalInteger.test(value)) id = Number(value);
  if (id === undefined) {
    throw new Error(
      `Background push data: "id" must be an integer or a string of decimal digits, got ${
        value === undefined ? 'no "id" at all' : kindOf(value)
      }`,
    );
  }
  // The local-notification service refuses ids outside signed 32 bits.
  if (id < minId || id > maxId) {
    throw new Error(
      `Background push data: "id" ${kindOf(value)} is outside the notification id range ${minId} to ${maxId}`,
    );
  }
  // -0 and 0 are the same notification.
  return id === 0 ? 0 : id;
}

// A missing key and null both mean "no text": that is how a missing key reads in other languages'
// maps, and push data never carries null itself.
function optionalTextFrom(
  data: Record<string, unknown>,
  key: 'title' | 'body',
): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new Error(
    `Background push data: "${key}" must be a string or absent, got ${kindOf(value)}`,
  );
}

/** Checks id, then title, then body; the first that fails throws, so nothing is shown. */
export function backgroundNotificationFrom(data: Record<string, unknown>): BackgroundNotification {
  const id = idFrom(data.id);
  const title = optionalTextFrom(data, 'title');
  const body = optionalTextFrom(data, 'body');
  return { id, title, body };
}
