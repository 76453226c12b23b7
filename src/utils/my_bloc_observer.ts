import { type AnyBloc, BlocObserver, type Change } from '@/lib/bloc/bloc';
import { CustomLogger } from '@/utils/logger';

function oneLine(value: unknown): string {
  return String(value).replace(/\r\n|[\n\r\v\f\u0085\u2028\u2029]/g, '');
}

/**
 * Writes every state holder's creation, events, changes and errors to the debug log. The texts of states and
 * events (a whole plant list, say) are only made when the log is written at all.
 */
export class MyBlocObserver extends BlocObserver {
  override onCreate(bloc: AnyBloc): void {
    CustomLogger.debug(`BLOC [${bloc.constructor.name}] :: onCreate`);
  }

  override onEvent(bloc: AnyBloc, event: unknown): void {
    if (!CustomLogger.enabled) return;
    CustomLogger.debug(`BLOC [${bloc.constructor.name}] :: onEvent ${String(event)}`);
  }

  override onChange(bloc: AnyBloc, change: Change<unknown>): void {
    if (!CustomLogger.enabled) return;
    CustomLogger.debug(
      `BLOC [${bloc.constructor.name}] :: onChange\n\tAS-IS :: ${oneLine(change.currentState)}\n\tTO-BE :: ${oneLine(change.nextState)}`,
    );
  }

  override onError(bloc: AnyBloc, error: unknown): void {
    if (!CustomLogger.enabled) return;
    CustomLogger.debug(`BLOC [${bloc.constructor.name}] :: onError ${String(error)}`);
  }
}
