// One way to turn whatever was thrown into the text of a console line.

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
