export const setStatusBarHidden = jest.fn((_hidden: boolean, _animation?: string) => undefined);
