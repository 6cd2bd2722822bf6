import React, { useLayoutEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { FadeThrough } from './fade_through';
import { PageState, usePageState } from '../common/page_state';
import { onBackPress } from '../platform/back_press';
import { NavigatorContext, RouteContext, RouteHandle, type Navigator } from './route_context';
import { popTop, preload, replaceTop, startingHistory, type Change, type History } from './route_history';

interface NavigatorProps<Name extends string> {
  /** Each entry builds the page of a route of that name. */
  routes: Record<Name, () => React.ReactElement>;
  /** Read as a path: see startingHistory. */
  initialRoute: string;
  /** The fill that shows between a leaving and an arriving page. */
  canvas: string;
}

/**
 * A stack of routes, of which only the top one is shown; the pages below stay built, hidden.
 * Every change of the top route runs the fade-through. Android's back press pops the top
 * route; with one route left it goes to the system.
 */
export function RouteNavigator<Name extends string>(props: NavigatorProps<Name>): React.ReactElement {
  const state = usePageState(props, () => new _NavigatorState(props));
  // A transition starts once the frame that holds its two pages has been committed.
  useLayoutEffect(() => state.startTransition());
  return state.build();
}

interface Card {
  handle: RouteHandle;
  /** What the route's page finds as its navigator: it acts only while its route is on top. */
  navigator: Navigator;
  page: React.ReactElement;
}

class _NavigatorState<Name extends string> extends PageState<NavigatorProps<Name>> {
  private history: History<Name>;
  /** One per route in use, in the order they were made. */
  private readonly cards = new Map<string, Card>();
  private transition: { change: Change<Name>; run: FadeThrough; started: boolean } | null = null;
  private stopBackPress: (() => void) | null = null;

  /**
   * A page may change the history only while its route is the top one. A page that a back press
   * took off the top is still mounted while it fades out, and its timers still run: what it asks
   * for then would replace the page the player just came back to, or ready one that nobody sees.
   */
  private navigatorFor(key: string): Navigator {
    const onTop = () => this.topRoute().key === key;
    return {
      replace: (name) => {
        if (onTop() && this.known(name)) this.begin(replaceTop(this.history, name));
      },
      preload: (name) => {
        if (onTop() && this.known(name)) this.change(() => (this.history = preload(this.history, name)));
      },
    };
  }

  private topRoute() {
    return this.history.routes[this.history.routes.length - 1];
  }

  constructor(private readonly table: NavigatorProps<Name>) {
    super();
    this.history = startingHistory(table.initialRoute, Object.keys(table.routes) as Name[]);
    this.syncCards();
  }

  /** Every change goes through here: the cards follow the history, then the navigator is drawn again. */
  private change(step: () => void): void {
    this.setState(() => {
      step();
      this.syncCards();
    });
  }

  initState(): void {
    this.stopBackPress = onBackPress(() => this.back());
  }

  dispose(): void {
    this.stopBackPress?.();
    this.transition?.run.stop();
  }

  private known(name: string): name is Name {
    return Object.prototype.hasOwnProperty.call(this.table.routes, name);
  }

  private back(): boolean {
    const change = popTop(this.history);
    if (change) this.begin(change);
    return change !== null;
  }

  private begin(change: Change<Name>): void {
    // A transition still running ends at once: its leaving page goes.
    this.endTransition();
    this.change(() => {
      this.history = change.history;
      this.transition = { change, run: new FadeThrough(), started: false };
    });
  }

  startTransition(): void {
    const transition = this.transition;
    if (!transition || transition.started) return;
    transition.started = true;
    transition.run.start(() => {
      if (this.transition === transition) this.endTransition();
    });
  }

  private endTransition(): void {
    if (!this.transition) return;
    this.transition.run.stop();
    this.change(() => (this.transition = null));
  }

  /** The cards of every route in the history, the readied one and a leaving one; the rest go. */
  private syncCards(): void {
    const { routes, preloaded } = this.history;
    const live = [
      ...routes,
      ...(preloaded ? [preloaded] : []),
      ...(this.transition ? [this.transition.change.leaving] : []),
    ];
    for (const key of this.cards.keys()) if (!live.some((route) => route.key === key)) this.cards.delete(key);
    for (const route of live) {
      if (!this.cards.has(route.key))
        this.cards.set(route.key, {
          handle: new RouteHandle(route),
          navigator: this.navigatorFor(route.key),
          page: this.table.routes[route.name](),
        });
    }
    const top = this.topRoute();
    const leaving = this.transition?.change.leaving;
    for (const [key, { handle }] of this.cards)
      handle.update(key === top.key, key === leaving?.key, key === preloaded?.key);
  }

  build(): React.ReactElement {
    const top = this.topRoute().key;
    const { change, run } = this.transition ?? {};
    const canvas = { backgroundColor: this.table.canvas };
    return (
      <View style={[styles.fill, canvas]}>
        {[...this.cards].map(([key, { handle, navigator, page }]) => {
          const arriving = key === change?.arriving.key;
          const leaving = key === change?.leaving.key;
          const shown = change ? arriving : key === top;
          // No page takes a touch before it can be seen whole: the arriving one waits for the end
          // of the fade-through, transparent for its first 30 % and then still growing under the
          // finger, so a tap on it could land on a point the player never saw.
          const touchable = !change && key === top;
          const look = arriving ? run!.arrivingStyle : leaving ? run!.leavingStyle : shown ? null : styles.hidden;
          // The run is handed the view of each page in its roles, and loses it as the page leaves them.
          const roleRef = arriving ? run!.arrivingRef : leaving ? run!.leavingRef : undefined;
          // Drawn in the order made, so a page's view never moves (an iframe that moves reloads);
          // the stacking comes from zIndex: a pushed page over the one it covers, a popped one
          // over the one it uncovers, the hidden ones below both.
          const layer = arriving ? (change!.pop ? 1 : 2) : leaving ? (change!.pop ? 2 : 1) : shown ? 2 : 0;
          return (
            <Animated.View
              key={key}
              ref={roleRef}
              style={[styles.card, canvas, { zIndex: layer }, look]}
              pointerEvents={touchable ? 'auto' : 'none'}
              aria-hidden={!shown && !leaving}
              importantForAccessibility={shown || leaving ? 'auto' : 'no-hide-descendants'}
            >
              <NavigatorContext.Provider value={navigator}>
                <RouteContext.Provider value={handle}>{page}</RouteContext.Provider>
              </NavigatorContext.Provider>
            </Animated.View>
          );
        })}
        {/* On devices a card's "none" holds for everything inside it (Android: ReactViewGroup.kt's
            onInterceptTouchEvent keeps the touch from its children; iOS: RCTView.m's hitTest skips
            its subviews); react-native-web writes it on the card and its children only, and a view
            deeper down that asks for touches gets them. So while the pages change, one view above
            both takes every touch. */}
        {change && <View style={[styles.card, styles.shield]} testID="transition-shield" />}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  hidden: { opacity: 0 },
  shield: { zIndex: 3 },
});
