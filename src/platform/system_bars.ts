import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { isAndroid } from './platform_id';

/**
 * Hides the status bar and, on Android, the navigation bar. In edge-to-edge mode Android
 * still lets a swipe from the edge show the bars for a moment (BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
 * in expo-navigation-bar's NavigationBarModule.kt); they hide again by themselves.
 *
 * Each bar is its own request: one the platform refuses does not keep the other from being
 * asked. The first refusal is what the returned promise rejects with, once both have answered.
 */
export async function hideSystemOverlays(): Promise<void> {
  const requests: (() => unknown)[] = [() => setStatusBarHidden(true, 'none')];
  if (isAndroid()) requests.push(() => NavigationBar.setVisibilityAsync('hidden'));
  // Async wrappers turn a request that throws at once into a refusal like any other.
  const answers = await Promise.allSettled(requests.map(async (request) => request()));
  const refused = answers.find((answer): answer is PromiseRejectedResult => answer.status === 'rejected');
  if (refused) throw refused.reason;
}
