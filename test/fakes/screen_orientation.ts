export enum Orientation {
  UNKNOWN = 0,
  PORTRAIT_UP = 1,
  PORTRAIT_DOWN = 2,
  LANDSCAPE_LEFT = 3,
  LANDSCAPE_RIGHT = 4,
}

export enum WebOrientationLock {
  LANDSCAPE = 'landscape',
}

export const lockPlatformAsync = jest.fn(async (_options: unknown) => undefined);
