/** What the failure of a checkout's load or opening says. */
export function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'The checkout could not be opened.';
}
