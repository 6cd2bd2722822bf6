/**
 * A stand-in for @react-native-community/netinfo: a listener hears the current state as soon as
 * it subscribes (as the library does once it knows one), then every change a test makes.
 */
type State = { type: string; isConnected: boolean | null; isInternetReachable: boolean | null; details: null };
type Listener = (state: State) => void;

let current: State = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };
const listeners = new Set<Listener>();

export const configure = jest.fn();

export function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => void listeners.delete(listener);
}

export function fetch(): Promise<State> {
  return Promise.resolve(current);
}

/** The device's network comes or goes, as the native module reports it. */
export function setConnected(isConnected: boolean): void {
  current = { type: isConnected ? 'wifi' : 'none', isConnected, isInternetReachable: isConnected, details: null };
  [...listeners].forEach((listener) => listener(current));
}

export function listenerCount(): number {
  return listeners.size;
}

export default { configure, addEventListener, fetch };
