/**
 * Our own native module OutsideLinks (modules/outside-links) as JavaScript meets it through
 * requireNativeModule('OutsideLinks'): `canOpenOutside` answers whether an app other than this
 * one takes the address, `openOutside` starts that app, or rejects when there is none (the
 * module's OnlyThisAppException). Which app that is, is the system's to decide.
 */
export const canOpenOutside = jest.fn(async (_url: string) => true);
export const openOutside = jest.fn(async (_url: string) => undefined);
