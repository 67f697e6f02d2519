// Only earlier web builds downloaded fonts: a phone has nothing of theirs to forget. Resolves once
// done, and never fails.
export function forgetRetiredFontData(): Promise<void> {
  return Promise.resolve();
}
