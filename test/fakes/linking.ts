type Listener = (event: { url: string }) => void;
const listeners = new Set<Listener>();
let initial: string | null = null;

/**
 * React Native's Linking (installed in test/setup.ts): the outgoing calls as the Jest preset mocks
 * them, and the incoming links as Libraries/Linking/Linking.js raises them: the launch link from
 * getInitialURL (lines 90-93), and each later one as a 'url' event of `{ url }` (lines 20-37).
 */
const Linking = {
  openURL: jest.fn(async (_url: string) => undefined),
  canOpenURL: jest.fn(async (_url: string) => true),
  openSettings: jest.fn(),
  sendIntent: jest.fn(),
  getInitialURL: jest.fn(async () => initial),
  addEventListener: jest.fn((_type: string, listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }),
};

export default Linking;

/** The link that started the app (null: none did). */
export function setLaunchLink(url: string | null): void {
  initial = url;
}

/** A link opened while the app runs: a tap in a chat, a notification. */
export function openLinkInApp(url: string): void {
  listeners.forEach((listener) => listener({ url }));
}
