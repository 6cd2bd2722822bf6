/**
 * The system clipboard, and expo-clipboard 58's setStringAsync onto it (installed in test/setup.ts):
 * Android's ClipboardModule.kt sets a plain-text ClipData as the primary clip and resolves true
 * (lines 49-60); iOS sets UIPasteboard.general's string. The web view's own writeText, where it
 * works (iOS), writes to the same clipboard.
 */
export const clipboard = { text: null as string | null };

export const setStringAsync = jest.fn(async (text: string, _options: Record<string, unknown> = {}) => {
  clipboard.text = text;
  return true;
});
