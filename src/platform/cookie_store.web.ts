import type * as native from './cookie_store';

/** The browser keeps its own cookies; there is nothing to write. */
export const flushCookies: typeof native.flushCookies = async () => undefined;
