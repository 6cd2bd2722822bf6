import {
  arrivingOpacityAt,
  arrivingScaleAt,
  arrivingStartScale,
  fadeThroughMs,
  leavingOpacityAt,
  type TransitionRun,
} from './fade_shape';

type Role = 'leaving' | 'arriving';

/**
 * One run of the transition in the browser, which has no native driver: Animated would step it
 * in JavaScript by drawing both pages again in React on every frame. Here each frame writes the
 * two looks onto the pages' own elements, so React draws only the run's start and its end. Every
 * property written is one React's own style for the role holds, so React's draw out of the role
 * puts the page's look back.
 */
export class FadeThrough implements TransitionRun {
  // The first frame, before the run's own: the look at progress 0.
  readonly leavingStyle = { opacity: 1 };
  readonly arrivingStyle = { opacity: 0, transform: [{ scale: arrivingStartScale }] };
  private readonly views: Record<Role, HTMLElement | null> = { leaving: null, arriving: null };
  private frame: number | null = null;

  readonly leavingRef = (view: unknown): void => void (this.views.leaving = view instanceof HTMLElement ? view : null);
  readonly arrivingRef = (view: unknown): void =>
    void (this.views.arriving = view instanceof HTMLElement ? view : null);

  start(ended: () => void): void {
    const began = performance.now();
    const step = () => {
      const p = Math.min(1, (performance.now() - began) / fadeThroughMs);
      this.draw(p);
      if (p < 1) this.frame = requestAnimationFrame(step);
      else {
        this.frame = null;
        ended();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  private draw(p: number): void {
    const { leaving, arriving } = this.views;
    if (leaving) leaving.style.opacity = String(leavingOpacityAt(p));
    if (arriving) {
      arriving.style.opacity = String(arrivingOpacityAt(p));
      arriving.style.transform = `scale(${arrivingScaleAt(p)})`;
    }
  }

  /** Held where it stands: the pages leave their roles in React's next draw. */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
