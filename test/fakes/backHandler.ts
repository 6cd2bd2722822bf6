import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;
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
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
  BackHandler.exitApp();
}
