export const activateKeepAwakeAsync = jest.fn(async (_tag?: string) => undefined);
export const deactivateKeepAwake = jest.fn(async (_tag?: string) => undefined);
