import type { HardwareBackPressEvent } from 'react-native';

type Handler = (event: HardwareBackPressEvent) => boolean | null | undefined;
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
  // React Native 0.86 hands each handler the press as an event.
  const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i](event)) return;
  BackHandler.exitApp();
}
