import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

const fromAppState: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** Calls the listener on each change of the app's lifecycle state; returns the unsubscribe. */
export function observeLifecycle(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = fromAppState[status];
    if (state) listener(state);
  });
  return () => subscription.remove();
}

/**
 * Hears the app go to the background (`left`) and come back from it (`returned`: AppState
 * 'active' after 'background'). An 'inactive' spell alone (iOS: the notification centre, the app
 * switcher glimpsed) is neither: the app never left the screen. Returns the unsubscribe.
 */
export function observeForeground(listener: { left(): void; returned(): void }): () => void {
  let away = false;
  return observeLifecycle((state) => {
    if (state === 'paused') {
      away = true;
      listener.left();
    } else if (state === 'resumed' && away) {
      away = false;
      listener.returned();
    }
  });
}
