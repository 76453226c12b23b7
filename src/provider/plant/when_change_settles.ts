import type { PlantBloc } from '@/provider/plant/plant_bloc';
import type { PlantStatus } from '@/provider/plant/plant_state';

/**
 * Resolves with true at the next state of `success`, or false at the next of `failure`, whichever the holder
 * publishes first. Call it just before sending the change, so that its own outcome is the one seen.
 */
export function whenChangeSettles(
  bloc: PlantBloc,
  success: PlantStatus,
  failure: PlantStatus,
): Promise<boolean> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state.status !== success && state.status !== failure) return;
      stop();
      resolve(state.status === success);
    });
  });
}
