import type * as native from './cookieStore';

/** The browser keeps its own cookies; there is nothing to write. */
export const flushCookies: typeof native.flushCookies = async () => undefined;
