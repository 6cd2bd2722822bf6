import type { KeyboardEvent } from 'react-native';

type Listener = (event: KeyboardEvent) => void;
const listeners = new Map<string, Set<Listener>>();

// React Native's Keyboard (installed in test/setup.ts): it keeps the listeners by event name, so
// a test can raise what the native keyboard observer sends. ScrollView and TextInput listen too.
const Keyboard = {
  addListener: jest.fn((name: string, listener: Listener) => {
    if (!listeners.has(name)) listeners.set(name, new Set());
    listeners.get(name)!.add(listener);
    return { remove: () => listeners.get(name)?.delete(listener) };
  }),
  removeAllListeners: jest.fn((name: string) => listeners.delete(name)),
  dismiss: jest.fn(),
  isVisible: jest.fn(() => false),
  metrics: jest.fn(() => undefined),
  scheduleLayoutAnimation: jest.fn(),
};

export default Keyboard;

function emit(name: string, event: KeyboardEvent): void {
  listeners.get(name)?.forEach((listener) => listener(event));
}

/**
 * Android's keyboard comes up: React Native 0.88 sends keyboardDidShow from the root view's
 * layout listener (ReactRootView.java, checkForKeyboardEvents, lines 941-967) with the payload of
 * createKeyboardEventPayload (lines 1050-1063): endCoordinates in dp, easing "keyboard",
 * duration 0. `height` is the keyboard's inset less the navigation bar's; `screenY` the bottom of
 * the visible frame (the window is in adjustResize). It is sent again when the height changes.
 */
export function androidKeyboardShows(
  window: { width: number; height: number },
  keyboard: number,
  navigationBar = 0,
): void {
  emit('keyboardDidShow', {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: {
      height: keyboard - navigationBar,
      screenX: 0,
      width: window.width,
      screenY: window.height - keyboard,
    },
  });
}

/** Android's keyboard goes down: keyboardDidHide with a height of 0 (ReactRootView.java, lines 968-978). */
export function androidKeyboardHides(window: { width: number; height: number }): void {
  emit('keyboardDidHide', {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { height: 0, screenX: 0, width: window.width, screenY: window.height },
  });
}

/**
 * iOS's keyboard comes up: RCTKeyboardObserver.mm sends keyboardDidShow on UIKeyboardDidShowNotification
 * (line 33) with the notification's frames (RCTParseKeyboardNotification, lines 114-135).
 */
export function iosKeyboardShows(window: { width: number; height: number }, keyboard: number): void {
  const frame = (y: number, height: number) => ({ screenX: 0, screenY: y, width: window.width, height });
  emit('keyboardDidShow', {
    duration: 250,
    easing: 'keyboard',
    startCoordinates: frame(window.height, keyboard),
    endCoordinates: frame(window.height - keyboard, keyboard),
    isEventFromThisApp: true,
  });
}
