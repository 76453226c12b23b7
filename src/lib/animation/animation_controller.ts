/** Where an animation stands: at its start, running up, running down, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The frame clock an animation runs on; tests pass one driven by fake timers. */
export interface FrameScheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** True when the user asked the system for less motion; animations then jump to their end. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export interface AnimationControllerOptions {
  /** Milliseconds for a run over the whole range; a partial run takes its share. */
  duration: number;
  lowerBound?: number;
  upperBound?: number;
  frames?: FrameScheduler;
  reduceMotion?: () => boolean;
}

interface Run {
  from: number;
  to: number;
  startedAt: number;
  duration: number;
}

/**
 * A value that runs linearly between two bounds over a duration, redrawn once per frame. Listeners hear
 * every frame's value; status listeners hear the start and the end of each run.
 */
export class AnimationController {
  readonly duration: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  private readonly frames: FrameScheduler;
  private readonly reduceMotion: () => boolean;
  private current: number;
  private currentStatus: AnimationStatus = 'dismissed';
  private run: Run | undefined;
  private frame: number | undefined;
  private readonly listeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: AnimationControllerOptions) {
    this.duration = options.duration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.frames = options.frames ?? browserFrames;
    this.reduceMotion = options.reduceMotion ?? prefersReducedMotion;
    this.current = this.lowerBound;
  }

  get value(): number {
    this.advance();
    return this.current;
  }

  get status(): AnimationStatus {
    this.advance();
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** Runs up to the upper bound from wherever the value is now. */
  forward(): void {
    this.animateTo(this.upperBound, 'forward', 'completed');
  }

  /** Runs down to the lower bound from wherever the value is now. */
  reverse(): void {
    this.animateTo(this.lowerBound, 'reverse', 'dismissed');
  }

  /** Stops where the value is now; the status stays as it was. */
  stop(): void {
    this.advance();
    this.run = undefined;
    this.cancelFrame();
  }

  /** Stops and forgets every listener. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private animateTo(target: number, running: AnimationStatus, done: AnimationStatus): void {
    this.stop();
    const range = this.upperBound - this.lowerBound;
    const duration = this.reduceMotion() ? 0 : (this.duration * Math.abs(target - this.current)) / range;
    this.setStatus(running);
    if (duration <= 0) {
      this.current = target;
      this.notify();
      this.setStatus(done);
      return;
    }
    this.run = { from: this.current, to: target, startedAt: this.frames.now(), duration };
    this.scheduleFrame();
  }

  /** Brings the value up to the clock; ends the run when it has arrived. */
  private advance(): void {
    const run = this.run;
    if (run === undefined) return;
    const progress = Math.min(1, (this.frames.now() - run.startedAt) / run.duration);
    this.current = run.from + (run.to - run.from) * progress;
    if (progress < 1) return;
    this.current = run.to;
    this.run = undefined;
    this.cancelFrame();
    this.notify();
    this.setStatus(run.to === this.upperBound ? 'completed' : 'dismissed');
  }

  private scheduleFrame(): void {
    this.frame = this.frames.request(() => {
      this.frame = undefined;
      if (this.run === undefined) return;
      this.advance();
      if (this.run === undefined) return;
      this.notify();
      this.scheduleFrame();
    });
  }

  private cancelFrame(): void {
    if (this.frame === undefined) return;
    this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
