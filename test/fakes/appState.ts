import { AppState, type AppStateStatus } from 'react-native';

type Listener = (status: AppStateStatus) => void;
const listeners = new Set<Listener>();

// React Native's jest set-up stubs AppState; this one keeps the listeners so a test can raise changes.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  listeners.add(listener as Listener);
  return { remove: () => listeners.delete(listener as Listener) } as ReturnType<typeof AppState.addEventListener>;
});

export function emitAppState(status: AppStateStatus): void {
  listeners.forEach((listener) => listener(status));
}

export function appStateListenerCount(): number {
  return listeners.size;
}
