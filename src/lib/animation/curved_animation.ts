import type { AnimationController, AnimationStatus } from '@/lib/animation/animation_controller';
import type { Curve } from '@/lib/animation/curves';

/**
 * A controller's value through a curve, with an optional other curve for runs down. The curve is chosen by the
 * direction a run started in and kept until the run reaches an end, so turning round midway does not jump.
 */
export class CurvedAnimation {
  private direction: 'forward' | 'reverse' | undefined;
  private readonly unsubscribe: () => void;

  constructor(
    readonly parent: AnimationController,
    readonly curve: Curve,
    readonly reverseCurve?: Curve,
  ) {
    this.unsubscribe = parent.addStatusListener((status) => this.follow(status));
  }

  get value(): number {
    const useReverse =
      this.reverseCurve !== undefined && (this.direction ?? this.parent.status) === 'reverse';
    return (useReverse ? this.reverseCurve : this.curve)?.transform(this.parent.value) ?? 0;
  }

  dispose(): void {
    this.unsubscribe();
  }

  private follow(status: AnimationStatus): void {
    if (status === 'dismissed' || status === 'completed') this.direction = undefined;
    else this.direction ??= status;
  }
}

/** Maps an animation's 0..1 value onto [begin, end]. */
export function lerp(begin: number, end: number, t: number): number {
  return begin + (end - begin) * t;
}
