// Texts that come from outside the app (the backend, push messages) are shown
// isolated for direction (`dir="auto"` or <bdi>), so their direction neither
// leaks into the app's own text nor takes it from there. An explicit
// left-to-right or right-to-left override would still reverse the text's own
// letters inside the isolate (showing "\u202Egnp.exe" as "exe.png"), so those
// two characters are dropped; embeddings and isolates stay, since they only
// order runs and never turn letters around.
const OVERRIDES = /[\u202D\u202E]/g;

/** The text without bidirectional overrides, for showing a text from outside the app. */
export function withoutOverrides(text: string): string {
  return text.replace(OVERRIDES, '');
}
