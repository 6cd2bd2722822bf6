import { DefaultTheme, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { AppFrame, lightLook } from './app_frame';
import { FadeInOut } from './fade_in_out';
import { createFadeThrough, fadeThroughSpec } from './fade_through';
import { PageState, usePageState } from './page_state';
import { keepScreenAwake } from './platform/keepAwake';
import { observeLifecycle, type LifecycleState } from './platform/lifecycle';
import { log } from './platform/log';
import { lockLandscape } from './platform/orientation';
import { ensureBinding, runRoot } from './platform/rootHost';
import { hideSystemOverlays } from './platform/systemBars';
import { ApkPage, checkNewVersion } from './version_service';
import { WebViewContainer } from './webview';

/**
 * Start-up: prepare the screen, ask the version check, then run one root page for the life
 * of the process. A preparation the platform refuses is logged and start-up goes on: a
 * cosmetic setting must not leave the app without a page.
 */
export async function main(): Promise<void> {
  ensureBinding();
  await prepare(lockLandscape);
  await prepare(hideSystemOverlays);
  await prepare(keepScreenAwake);
  const updateDue = await checkNewVersion();
  runRoot(updateDue ? <ApkPage /> : <MyApp />);
}

async function prepare(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(error);
  }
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

type Routes = { [name in RouteName]: undefined };

const Stack = createStackNavigator<Routes>();

/** Each route gets a page of its own: two "/" routes are two independent containers. */
export const routeTable: Record<RouteName, () => React.ReactElement> = {
  '/splash-screen': () => <FadeInOut page="main" />,
  '/': () => <WebViewContainer />,
};

// "/splash-screen" read as a path: "/" at the bottom, the splash on top, neither animated in.
export const startingHistory: InitialState = {
  index: 1,
  routes: [{ name: '/' }, { name: '/splash-screen' }],
};

const innerLook = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: lightLook.canvas, card: lightLook.canvas },
};

export function LifecycleAppPage(props: object): React.ReactElement {
  return usePageState(props, () => new _LifecycleAppPageState()).build();
}

export class _LifecycleAppPageState extends PageState {
  private stopObserving: (() => void) | null = null;
  private readonly fadeThrough = createFadeThrough(startingHistory.routes.length);

  constructor() {
    super();
    log('init app');
  }

  initState(): void {
    log('initState');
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
        break;
      case 'resumed':
        // Another app may have shown the bars; hide them again without waiting.
        hideSystemOverlays().catch(log);
        log('AppLifecycleState.resumed');
        break;
      case 'detached':
        log('AppLifecycleState.suspending');
        break;
    }
  }

  build(): React.ReactElement {
    const { interpolator, historyChanged } = this.fadeThrough;
    return (
      <AppFrame title="Vandrel围棋">
        <NavigationContainer theme={innerLook} initialState={startingHistory} documentTitle={{ enabled: false }}>
          <Stack.Navigator
            screenOptions={{
              headerShown: false,
              gestureEnabled: false,
              // The stack animates nothing on the web unless told to; the fade-through runs everywhere.
              animation: 'default',
              cardStyleInterpolator: interpolator,
              transitionSpec: { open: fadeThroughSpec, close: fadeThroughSpec },
              cardStyle: { backgroundColor: lightLook.canvas },
            }}
            screenListeners={{ state: (event) => historyChanged(event.data.state.routes.length) }}
          >
            {(Object.keys(routeTable) as RouteName[]).map((name) => (
              <Stack.Screen key={name} name={name} component={routeTable[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppFrame>
    );
  }
}
