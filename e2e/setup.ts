// A guard against a hang, not a budget: every wait of a check is for a state of the page (each
// under its own guard, hangGuardMs), and a launch takes the splash's four seconds, a manifest
// that never answers ten more, however long a loaded machine then makes them.
jest.setTimeout(180_000);
