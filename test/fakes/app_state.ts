import type { AppStateStatus } from 'react-native';

type Listener = (status: AppStateStatus) => void;
const listeners = new Set<Listener>();

// React Native's AppState (installed in test/setup.ts): it keeps the listeners so a test can raise changes.
const AppState = {
  currentState: 'active' as AppStateStatus,
  isAvailable: true,
  addEventListener: jest.fn((_type: string, listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }),
  removeEventListener: jest.fn(),
};

export default AppState;

export function emitAppState(status: AppStateStatus): void {
  listeners.forEach((listener) => listener(status));
}

export function appStateListenerCount(): number {
  return listeners.size;
}
