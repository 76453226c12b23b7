import { Bloc } from '@/lib/bloc/bloc';
import type { AppUpdates } from '@/platform/app_update';
import { AppUpdateEvent } from '@/provider/app_update/app_update_event';
import { AppUpdateState } from '@/provider/app_update/app_update_state';

/**
 * Whether a newer version of the app waits for the user. It is offered once it is ready and switched to only
 * when the user asks; put off, it is offered again at the next start.
 */
export class AppUpdateBloc extends Bloc<AppUpdateEvent, AppUpdateState> {
  private readonly stopListening: () => void;

  constructor(private readonly updates: AppUpdates) {
    super(AppUpdateState.initial);

    this.on('ready', (_event, emit) => {
      if (this.state.status === 'none') emit(new AppUpdateState({ status: 'ready' }));
    });

    this.on('dismiss', (_event, emit) => {
      if (this.state.status === 'ready') emit(new AppUpdateState({ status: 'dismissed' }));
    });

    this.on('apply', async (_event, emit) => {
      if (this.state.status !== 'ready') return;
      emit(new AppUpdateState({ status: 'applying' }));
      try {
        await this.updates.applyUpdate();
      } catch (error) {
        // Still offered: the page goes on as it was.
        emit(new AppUpdateState({ status: 'ready' }));
        throw error;
      }
    });

    this.stopListening = updates.onUpdateReady(() => this.add(AppUpdateEvent.ready()));
  }

  override async close(): Promise<void> {
    this.stopListening();
    await super.close();
  }
}
