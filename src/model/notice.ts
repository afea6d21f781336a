// The inbox's two modes with their feed addresses, and the notice record with its JSON form.

/** The short inbox (`limited`, opened by the info segment) and the full one (`all`). */
export const NotificationMode = { limited: 'limited', all: 'all' } as const;
// The type of the values, under the same name, so that `NotificationMode` reads like an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type NotificationMode = (typeof NotificationMode)[keyof typeof NotificationMode];

/** The text form of a mode: "NotificationMode." followed by its name. */
export function notificationModeText(mode: NotificationMode): string {
  return 'NotificationMode.' + mode;
}

/**
 * The feed address of a mode: the API base immediately followed by the feed's path. The base is
 * a parameter (the caller passes `apiBaseUrl` from config.ts) so that this module stays free of
 * Expo and runs anywhere.
 */
export function url(mode: NotificationMode, apiBaseUrl: string): string {
  return apiBaseUrl + (mode === NotificationMode.limited ? '/info.php' : '/infos.php');
}

/** A notice as the feed carries it: the five keys, each a string or null. */
export type PemberitahuanJson = {
  id: string | null;
  title: string | null;
  body: string | null;
  date: string | null;
  status_read: string | null;
};

export interface PemberitahuanFields {
  id?: string;
  title?: string;
  body?: string;
  date?: string;
  statusRead?: string;
}

// A missing key and null both leave the field absent; any other non-text is a type failure.
function textField(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return undefined;
  const kind = Array.isArray(value) ? 'an array' : typeof value;
  throw new TypeError(`notice key "${key}" must hold a string or null, not ${kind}`);
}

/** One notice of the inbox. Fields are taken as received: nothing is parsed or trimmed. */
export class Pemberitahuan {
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly date: string | undefined;
  /** The text "unread" marks the notice as unread. */
  readonly statusRead: string | undefined;

  constructor(fields: PemberitahuanFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.date = fields.date;
    this.statusRead = fields.statusRead;
  }

  /** Builds a record from a decoded JSON object; a value of the wrong type is a TypeError. */
  static fromJson(object: Readonly<Record<string, unknown>>): Pemberitahuan {
    return new Pemberitahuan({
      id: textField(object.id, 'id'),
      title: textField(object.title, 'title'),
      body: textField(object.body, 'body'),
      date: textField(object.date, 'date'),
      statusRead: textField(object.status_read, 'status_read'),
    });
  }

  /** The JSON form: exactly the five keys, in feed order, null where a field is absent. */
  toJson(): PemberitahuanJson {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      body: this.body ?? null,
      date: this.date ?? null,
      status_read: this.statusRead ?? null,
    };
  }
}
