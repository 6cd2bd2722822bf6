import { useContext, useSyncExternalStore } from 'react';
import { RouteContext } from './route_context';

const noChanges = () => () => undefined;

/**
 * True from the first time the page's route is shown, or readied to come in next, on. A page
 * outside a navigator counts as shown. The container beneath the launch splash thus waits with
 * its web view until it is uncovered, while the one the splash brings in loads beneath it.
 */
export function useRouteInUse(): boolean {
  const route = useContext(RouteContext);
  return useSyncExternalStore(route ? route.subscribe : noChanges, () => route?.inUse ?? true);
}

/** True while the page's route can be seen: on top, or leaving the top. A page outside a navigator always can. */
export function useRouteSeen(): boolean {
  const route = useContext(RouteContext);
  return useSyncExternalStore(route ? route.subscribe : noChanges, () => route?.seen ?? true);
}

/** True while the page's route is the top one. A page outside a navigator always is. */
export function useRouteOnTop(): boolean {
  const route = useContext(RouteContext);
  return useSyncExternalStore(route ? route.subscribe : noChanges, () => route?.top ?? true);
}
