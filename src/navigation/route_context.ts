import { createContext } from 'react';
import type { Route } from './route_history';

/** What a page finds as its nearest navigator. */
export interface Navigator {
  /** Replaces the top route by a new route of that name, with the page transition. */
  replace(name: string): void;
  /** Builds a route of that name, covered, for the next replace to bring in. */
  preload(name: string): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

/** A route as its page sees it: whether it can be seen, and whether it has been in use yet. */
export class RouteHandle {
  /** The top route, or the one leaving the top. */
  seen = false;
  /** The top route: the page the player is on, or is about to be on. */
  top = false;
  /** From the first time the route is on top or readied to come in next, on. */
  inUse = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly route: Route) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(top: boolean, leaving: boolean, readied: boolean): void {
    const seen = top || leaving;
    const inUse = this.inUse || top || readied;
    if (seen === this.seen && inUse === this.inUse && top === this.top) return;
    this.seen = seen;
    this.top = top;
    this.inUse = inUse;
    this.listeners.forEach((listener) => listener());
  }
}

export const RouteContext = createContext<RouteHandle | null>(null);
