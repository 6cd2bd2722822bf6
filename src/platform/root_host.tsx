import { registerRootComponent } from 'expo';
import React, { useEffect, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { hideLaunchScreen, holdLaunchScreen } from './launch_screen';
import { startingSafeAreaMetrics } from './safe_area';

let root: React.ReactElement | null = null;
let bound = false;
const listeners = new Set<() => void>();

/**
 * Registers the app's host component. The host draws nothing until a root page is run,
 * and the native launch screen stays up until then, so no blank frame shows while the
 * app prepares the screen and asks for the version manifest.
 */
export function ensureBinding(): void {
  if (bound) return;
  bound = true;
  holdLaunchScreen();
  registerRootComponent(AppHost);
}

/** Makes the page the root of the display for the rest of the process. */
export function runRoot(page: React.ReactElement): void {
  root = page;
  listeners.forEach((notify) => notify());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AppHost(): React.ReactElement | null {
  const page = useSyncExternalStore(subscribe, () => root);
  if (!page) return null;
  return <RootFrame>{page}</RootFrame>;
}

function RootFrame({ children }: { children: React.ReactNode }): React.ReactElement {
  useEffect(() => hideLaunchScreen(), []);
  return (
    // Known metrics let the first frame draw at once instead of after a measuring pass.
    <SafeAreaProvider initialMetrics={startingSafeAreaMetrics()}>{children}</SafeAreaProvider>
  );
}
