import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { isAndroid } from './platformId';

/**
 * Hides the status bar and, on Android, the navigation bar. In edge-to-edge mode Android
 * still lets a swipe from the edge show the bars for a moment (BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
 * in expo-navigation-bar's NavigationBarModule.kt); they hide again by themselves.
 */
export async function hideSystemOverlays(): Promise<void> {
  setStatusBarHidden(true, 'none');
  if (isAndroid()) await NavigationBar.setVisibilityAsync('hidden');
}
