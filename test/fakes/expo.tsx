import type React from 'react';

// registerRootComponent hands the host to the native runtime; here the test renders it.
export let registeredRoot: React.ComponentType | null = null;

export const registerRootComponent = jest.fn((component: React.ComponentType) => {
  registeredRoot = component;
});

// The app's own native modules (modules/), by the names their Kotlin definitions give them.
const nativeModules: Record<string, () => object | null> = {
  VandrelCookieStore: () => (require('./cookieStore') as typeof import('./cookieStore')).lookUp(),
};

export const requireOptionalNativeModule = jest.fn((name: string) => nativeModules[name]?.() ?? null);
