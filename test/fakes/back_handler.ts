import type { BackHandler as RNBackHandler } from 'react-native';

/** React Native 0.88 no longer exports the event's type, only the handler that takes it. */
type Handler = Parameters<typeof RNBackHandler.addEventListener>[1];
type HardwareBackPressEvent = Parameters<Handler>[0];
const handlers: Handler[] = [];

export const exitApp = jest.fn(() => undefined);

// React Native's BackHandler (installed in test/setup.ts), with its own dispatch: the newest
// handler first; when none takes the press, the system does.
const BackHandler = {
  exitApp,
  addEventListener: jest.fn((_event: string, handler: Handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  }),
};

export default BackHandler;

export function pressBack(): void {
  // React Native 0.88 hands each handler the press as an event (Libraries/Utilities/BackHandler.android.js,
  // lines 23-36: newest handler first, then exitApp).
  const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i](event)) return;
  BackHandler.exitApp();
}
