// A launch takes the splash's four seconds, a manifest that never answers ten more.
jest.setTimeout(60_000);
