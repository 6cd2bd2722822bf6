import { BackHandler, type HardwareBackPressEvent } from 'react-native';

type Handler = (event: HardwareBackPressEvent) => boolean | null | undefined;
const handlers: Handler[] = [];

// React Native's own dispatch: the newest handler first; when none takes the press, the system does.
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  handlers.push(handler);
  return {
    remove: () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    },
  };
});
export const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

export function pressBack(): void {
  // React Native 0.86 hands each handler the press as an event.
  const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i](event)) return;
  BackHandler.exitApp();
}
