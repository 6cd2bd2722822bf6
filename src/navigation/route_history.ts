/** A route placed in the history: two routes of one name are two independent pages. */
export interface Route<Name extends string = string> {
  readonly key: string;
  readonly name: Name;
}

/** What a navigator holds: the history, top last, and a route readied to come in next. */
export interface History<Name extends string = string> {
  readonly routes: readonly Route<Name>[];
  readonly preloaded: Route<Name> | null;
}

/** A change of the top route: the arriving route comes in over the leaving one, or is uncovered by it. */
export interface Change<Name extends string = string> {
  readonly history: History<Name>;
  readonly arriving: Route<Name>;
  readonly leaving: Route<Name>;
  readonly pop: boolean;
}

let keys = 0;
const newRoute = <Name extends string>(name: Name): Route<Name> => ({ key: `${name}#${++keys}`, name });

/**
 * The history an initial route name starts: read as a path, "/" first, then the route named
 * by the path up to each further segment, each where the route table knows it.
 */
export function startingHistory<Name extends string>(initial: string, known: readonly Name[]): History<Name> {
  const segments = initial.split('/').filter(Boolean);
  const names = ['/', ...segments.map((_, i) => `/${segments.slice(0, i + 1).join('/')}`)];
  const routes = names.filter((name): name is Name => known.includes(name as Name)).map(newRoute);
  return { routes, preloaded: null };
}

/** Readies a route of that name to come in next, unless one already is. */
export function preload<Name extends string>(history: History<Name>, name: Name): History<Name> {
  if (history.preloaded?.name === name) return history;
  return { ...history, preloaded: newRoute(name) };
}

/** The top route replaced by a route of that name: the readied one, when it has that name. */
export function replaceTop<Name extends string>(history: History<Name>, name: Name): Change<Name> {
  const leaving = history.routes[history.routes.length - 1];
  const readied = history.preloaded?.name === name ? history.preloaded : null;
  const arriving = readied ?? newRoute(name);
  const routes = [...history.routes.slice(0, -1), arriving];
  return { history: { routes, preloaded: readied ? null : history.preloaded }, arriving, leaving, pop: false };
}

/** The top route removed, or null with one route left. A route readied to come in goes with it. */
export function popTop<Name extends string>(history: History<Name>): Change<Name> | null {
  if (history.routes.length < 2) return null;
  const routes = history.routes.slice(0, -1);
  const leaving = history.routes[history.routes.length - 1];
  return { history: { routes, preloaded: null }, arriving: routes[routes.length - 1], leaving, pop: true };
}
