// Only earlier web builds downloaded fonts: a phone has nothing of theirs to forget.
export function forgetRetiredFontData(): Promise<void> {
  return Promise.resolve();
}
