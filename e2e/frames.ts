import type { FrameLook } from './probes';

/**
 * How many frames the app may take to show what it does once it is due to do it. On an idle
 * machine it shows within two or three. A loaded machine makes the wait longer in time but draws
 * fewer frames in it, never more, so the bound holds there too; an app late by a fifth of a
 * second on an idle machine fails it.
 */
export const lateFrames = 12;

/** The index of the first frame from `from` on that passes the test, or -1. */
export function firstFrame(frames: FrameLook[], test: (frame: FrameLook) => boolean, from = 0): number {
  for (let i = Math.max(0, from); i < frames.length; i++) if (test(frames[i])) return i;
  return -1;
}

/** Frames drawn from the first one at or after `due` up to the one at `index` (negative when it came before). */
export function framesAfter(frames: FrameLook[], due: number, index: number): number {
  const first = firstFrame(frames, (frame) => frame.t >= due);
  return index - (first === -1 ? frames.length : first);
}

/** The launch as the frames show it: the splash on top, then the fade-through to the container. */
export interface Launch {
  /** The last moment seen before the splash was in the page (0, the page's start, if no frame came first). */
  beforeSplash: number;
  /** The splash's first frame on top. */
  splash: number;
  /** The transition's first frame: the splash no longer whole, or the container coming in. */
  transition: number;
  /** The first frame on which the container is drawn whole: the end of the fade-through. */
  fadeEnd: number;
}

export function readLaunch(frames: FrameLook[]): Launch {
  const inPage = firstFrame(frames, (frame) => frame.splash !== null);
  const splash = firstFrame(frames, (frame) => frame.shown === 'splash');
  const transition = firstFrame(
    frames,
    ({ splash, container }) => (splash !== null && splash < 1) || (!!container && container.scale < 1),
    splash,
  );
  const fadeEnd = firstFrame(
    frames,
    ({ container }) => !!container && container.opacity > 0.999 && Math.abs(container.scale - 1) < 1e-3,
    transition,
  );
  if (inPage === -1 || splash === -1 || transition === -1 || fadeEnd === -1)
    throw new Error(`The frames show no whole launch: ${JSON.stringify({ inPage, splash, transition, fadeEnd })}`);
  return { beforeSplash: inPage > 0 ? frames[inPage - 1].t : 0, splash, transition, fadeEnd };
}
