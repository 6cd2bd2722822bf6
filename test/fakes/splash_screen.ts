export const preventAutoHideAsync = jest.fn(async () => true);
export const hide = jest.fn(() => undefined);
export const hideAsync = jest.fn(async () => undefined);
