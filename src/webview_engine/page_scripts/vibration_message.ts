/**
 * The page's half of navigator.vibrate where the web view has none (iOS: WebKit has no vibration,
 * docs/webview_events.md#share-copy-and-vibration), so the site's move and game-start vibrations
 * reach the phone's haptics as they reach Android's vibrator through its web view. Run by the site
 * bridge (site_bridge.ts) in the site's own top document only, which seals what it posts.
 *
 * Chrome's bounds and rules, as Blink's VibrationController applies them
 * (third_party/blink/renderer/modules/vibration/vibration_controller.cc): a pattern of more than
 * kVibrationPatternLengthMax (99) entries is cut to 99, each entry over kVibrationDurationMsMax
 * (10000 ms) is cut to 10 s, and a pause at its end is dropped; 0, [0] or [] stops what plays; a new
 * call replaces the pattern under way. NavigatorVibration::vibrate (navigator_vibration.cc) returns
 * false while the page is hidden and before the player has ever tapped the frame (its sticky user
 * activation), and true otherwise, cut or not.
 */
export const maxVibrationEntries = 99;
export const maxVibrationMs = 10_000;

export interface VibrationRequest {
  kind: 'vibrate';
  /** Alternately how long to vibrate and to pause, in ms, within Chrome's bounds; [] stops. */
  pattern: number[];
  /** Whether the player had tapped the page (the page's word, sealed by the site bridge). */
  activated: boolean;
}

const isEntry = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= maxVibrationMs;

/** A vibration message of the page, or null when it is not of that shape (a pattern out of bounds included). */
export function parseVibrationMessage(m: Record<string, unknown>): VibrationRequest | null {
  const { pattern, activated } = m;
  if (typeof activated !== 'boolean' || !Array.isArray(pattern) || pattern.length > maxVibrationEntries) return null;
  return pattern.every(isEntry) ? { kind: 'vibrate', pattern: [...pattern], activated } : null;
}
