import { startingHistory } from '../../src/navigation/route_history';

const known = ['/', '/splash-screen'];

test.each([
  ['/splash-screen', ['/', '/splash-screen']],
  ['/', ['/']],
  // Each segment adds the route named by the path up to it, where there is one.
  ['/splash-screen/more', ['/', '/splash-screen']],
  ['/unknown', ['/']],
])('the initial route %j starts the history %j, bottom first', (initial, names) => {
  const history = startingHistory(initial, known);
  expect(history.routes.map((route) => route.name)).toEqual(names);
  expect(new Set(history.routes.map((route) => route.key)).size).toBe(names.length);
  expect(history.preloaded).toBeNull();
});
