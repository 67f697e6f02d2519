/** The text of a caught failure for the log or a toast: "Name: message" for an Error, its text form otherwise. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    // An object without a text form (no prototype, or a toString that throws) still gets a line.
    return 'Unknown error';
  }
}
