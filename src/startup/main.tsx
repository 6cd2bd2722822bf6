import React from 'react';
import { AppFrame, lightLook } from '../common/app_frame';
import { ErrorBoundary } from './error_boundary';
import { FadeInOut } from '../splash/fade_in_out';
import { incomingLinks } from '../links/incoming_links';
import { lastPage } from '../links/last_page';
import { RouteNavigator } from '../navigation/navigator';
import { PageState, usePageState } from '../common/page_state';
import { flushCookies } from '../platform/cookie_store';
import { clearSharedFiles } from '../platform/file_share';
import { keepScreenAwake } from '../platform/keep_awake';
import { observeLifecycle, type LifecycleState } from '../platform/lifecycle';
import { log } from '../platform/log';
import { lockLandscape } from '../platform/orientation';
import { ensureBinding, runRoot } from '../platform/root_host';
import { hideSystemOverlays } from '../platform/system_bars';
import { prepare, preparationLimitMs } from './preparation';
import { ApkPage, checkVersions } from '../update/version_service';
import { WebViewContainer } from '../site/webview';

/**
 * Start-up: prepare the screen, ask the version check, then run one root page for the life
 * of the process. Each preparation is bounded and the check always answers within its own
 * limit, so the first page shows within a bounded time whatever the platform and the network do.
 */
export async function main(): Promise<void> {
  ensureBinding();
  lastPage.beginReading(preparationLimitMs);
  // A process that ended while the share sheet was open left its file in the cache.
  try {
    clearSharedFiles();
  } catch (e) {
    log(`Clearing the files left from shared downloads failed: ${String(e)}`);
  }
  await prepare('The orientation lock', lockLandscape);
  await prepare('Hiding the system bars', hideSystemOverlays);
  await prepare('Keeping the screen awake', keepScreenAwake);
  const check = await checkVersions();
  // The update page comes first, whatever link opened the app: no link is read for it.
  if (check.updateDue)
    return runRoot(
      <ErrorBoundary>
        <ApkPage versions={check.versions} />
      </ErrorBoundary>,
    );
  // Side by side, each within its limit: the link, and the page an earlier launch showed, which a link wins over.
  await Promise.all([
    prepare('Reading the link that opened the app', () => incomingLinks.listen()),
    lastPage.restore(),
  ]);
  runRoot(
    <ErrorBoundary>
      <MyApp />
    </ErrorBoundary>,
  );
}

/** The outer frame of the normal app; its only page is the lifecycle page. */
export function MyApp(): React.ReactElement {
  return (
    <AppFrame title="">
      <LifecycleAppPage />
    </AppFrame>
  );
}

export type RouteName = '/' | '/splash-screen';

/** Each route gets a page of its own: two "/" routes are two independent containers. */
export const routeTable: Record<RouteName, () => React.ReactElement> = {
  '/splash-screen': () => <FadeInOut page="main" />,
  '/': () => <WebViewContainer />,
};

// Read as a path: "/" at the bottom, the splash on top, neither animated in.
const initialRoute = '/splash-screen';

export function LifecycleAppPage(props: object): React.ReactElement {
  return usePageState(props, () => new _LifecycleAppPageState()).build();
}

export class _LifecycleAppPageState extends PageState {
  private stopObserving: (() => void) | null = null;

  initState(): void {
    // Created and inserted: one moment, two lines.
    log('init app');
    log('initState');
    lastPage.screenMade();
    this.stopObserving = observeLifecycle((state) => void this.didChangeAppLifecycleState(state));
  }

  didChangeDependencies(): void {
    log('didChangeDependencies');
  }

  didUpdateWidget(): void {
    log('didUpdateWidget');
  }

  deactivate(): void {
    log('deactivate');
  }

  dispose(): void {
    log('dispose');
    this.stopObserving?.();
    this.stopObserving = null;
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    switch (state) {
      case 'inactive':
        log('AppLifecycleState.inactive');
        break;
      case 'paused':
        log('AppLifecycleState.paused');
        // The system may end the app from here on: a sign-in still only in memory would be lost.
        void flushCookies();
        lastPage.paused();
        break;
      case 'resumed':
        // Another app may have shown the bars; hide them again without waiting.
        hideSystemOverlays().catch(log);
        lastPage.resumed();
        log('AppLifecycleState.resumed');
        break;
      case 'detached':
        log('AppLifecycleState.suspending');
        break;
    }
  }

  build(): React.ReactElement {
    return (
      <AppFrame title="Vandrel围棋">
        <RouteNavigator routes={routeTable} initialRoute={initialRoute} canvas={lightLook.canvas} />
      </AppFrame>
    );
  }
}
