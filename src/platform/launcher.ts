import { requireNativeModule } from 'expo';
import { Linking, Platform } from 'react-native';

export function canOpenLink(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the link outside the app (browser, store, …). */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Our own Expo module, modules/outside-links, in the Android build only. */
interface OutsideLinks {
  canOpenOutside(url: string): Promise<boolean>;
  openOutside(url: string): Promise<void>;
}

// Android hands a link to its verified App Link handler, which for the site's own host is this
// app: there the app's own module opens it, never back in here. Elsewhere Linking does: iOS shows
// no update page, and the site's association file keeps its download folder out of the app.
const outside = (): OutsideLinks | null =>
  Platform.OS === 'android' ? requireNativeModule<OutsideLinks>('OutsideLinks') : null;

/** Whether an app other than this one opens the link. */
export function canOpenOutsideApp(url: string): Promise<boolean> {
  return outside()?.canOpenOutside(url) ?? Linking.canOpenURL(url);
}

/** Opens the link in another app, whatever links this app claims. */
export async function openOutsideApp(url: string): Promise<void> {
  await (outside()?.openOutside(url) ?? Linking.openURL(url));
}
