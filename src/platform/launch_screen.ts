import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native launch screen up past the first JavaScript frame, until a root page runs. */
export function holdLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
