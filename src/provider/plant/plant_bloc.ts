import { Bloc } from '@/lib/bloc/bloc';
import { getIt } from '@/lib/service_locator';
import { textOf } from '@/lib/value';
import { Plant } from '@/model/plant/plant';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import {
  PlantDeleteEvent,
  type PlantEvent,
  PlantGetAllEvent,
  PlantGetEvent,
  PlantMemoDeleteEvent,
  PlantMemoSaveEvent,
  PlantSaveEvent,
  PlantScheduleDeleteEvent,
  PlantScheduleSaveEvent,
} from '@/provider/plant/plant_event';
import { PlantState, PlantStatus } from '@/provider/plant/plant_state';
import { ReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import { CustomLogger } from '@/utils/logger';

export interface PlantBlocDependencies {
  plants: PlantProvider;
  schedules: PlantScheduleProvider;
  memos: PlantMemoProvider;
  notifications: ReminderNotifications;
  planner: ReminderPlanner;
}

/** Stands in for the owner of a schedule whose plant is gone. */
const MISSING_PLANT = new Plant({ id: -1, name: '', schedules: [], memos: [] });

/** By the time of day of the first reminder (hour, minute, second); the date does not count. */
function byTimeOfDay(a: PlantSchedule, b: PlantSchedule): number {
  const x = a.firstNotifiedAt.toLocal();
  const y = b.firstNotifiedAt.toLocal();
  return x.hour - y.hour || x.minute - y.minute || x.second - y.second;
}

/**
 * The one holder through which screens read and change plants, their care schedules and memos. Handlers run
 * concurrently and catch nothing: a failure leaves the last published state and reaches the error hook.
 */
export class PlantBloc extends Bloc<PlantEvent, PlantState> {
  private readonly deps: PlantBlocDependencies;

  constructor(deps: Partial<PlantBlocDependencies> = {}) {
    super(PlantState.initial);
    this.deps = {
      plants: deps.plants ?? getIt.get(PlantProvider),
      schedules: deps.schedules ?? getIt.get(PlantScheduleProvider),
      memos: deps.memos ?? getIt.get(PlantMemoProvider),
      notifications: deps.notifications ?? getIt.get(ReminderNotifications),
      planner: deps.planner ?? getIt.get(ReminderPlanner),
    };
    this.on(PlantGetAllEvent, (_, emit) => this.getAll(emit));
    this.on(PlantGetEvent, (event, emit) => this.get(event.id, emit));
    this.on(PlantSaveEvent, (event, emit) => this.savePlant(event.plant, emit));
    this.on(PlantDeleteEvent, (event, emit) => this.deletePlant(event.id, emit));
    this.on(PlantScheduleSaveEvent, (event, emit) => this.savePlantSchedule(event.schedule, emit));
    this.on(PlantScheduleDeleteEvent, (event, emit) => this.deletePlantSchedule(event.id, emit));
    this.on(PlantMemoSaveEvent, (event, emit) => this.savePlantMemo(event, emit));
    this.on(PlantMemoDeleteEvent, (event, emit) => this.deletePlantMemo(event.id, emit));
  }

  private withStatus(status: PlantStatus, changes: { plant?: Plant | undefined } = {}): PlantState {
    return this.state.copyWith({ status, ...changes });
  }

  private async getAll(emit: (state: PlantState) => void): Promise<void> {
    const { plants, schedules, memos, notifications, planner } = this.deps;
    emit(this.withStatus(PlantStatus.progress));
    const plantList = await plants.getAllPlants();
    const owned = (await schedules.getAllPlantSchedules()).map((schedule) =>
      schedule.copyWith({ plant: plantList.find((plant) => plant.id === schedule.plantId) ?? MISSING_PLANT }),
    );
    const memoLists = await Promise.all(plantList.map((plant) => memos.getMemosByPlantId(plant.id)));
    const items = plantList.map((plant, index) =>
      plant.copyWith({
        schedules: owned.filter((schedule) => schedule.plantId === plant.id).sort(byTimeOfDay),
        memos: memoLists[index] ?? [],
      }),
    );
    for (const request of await notifications.pendingRequests()) {
      CustomLogger.debug(`알람 리스트 => ${textOf(request.payload)}`);
    }
    await planner.topUp(owned);
    emit(new PlantState({ status: PlantStatus.success, items }));
  }

  private async get(id: number, emit: (state: PlantState) => void): Promise<void> {
    const { plants, schedules, memos } = this.deps;
    emit(this.withStatus(PlantStatus.progressGet));
    const plant = await plants.getPlant(id);
    const plantSchedules = await schedules.getPlantSchedulesByPlantId(id);
    const plantMemos = await memos.getMemosByPlantId(id);
    emit(
      this.withStatus(PlantStatus.successGet, {
        plant: plant?.copyWith({ schedules: plantSchedules.sort(byTimeOfDay), memos: plantMemos }),
      }),
    );
  }

  private async savePlant(plant: Plant, emit: (state: PlantState) => void): Promise<void> {
    emit(this.withStatus(PlantStatus.progressCreate));
    const before = this.state;
    const stored = await this.deps.plants.insert(plant);
    emit(before.copyWith({ status: PlantStatus.successCreate, plant: stored }));
  }

  /** Removes the plant with everything that belongs to it except the history of delivered reminders. */
  private async deletePlant(id: number, emit: (state: PlantState) => void): Promise<void> {
    const { plants, schedules, memos, planner } = this.deps;
    emit(this.withStatus(PlantStatus.progressDelete));
    for (const schedule of await schedules.getPlantSchedulesByPlantId(id)) {
      await planner.cancelSchedule(schedule.id);
      await schedules.delete(schedule.id);
    }
    // The delete dialog promises the memos go too; nothing else reads them once the plant is gone.
    for (const memo of await memos.getMemosByPlantId(id)) await memos.delete(memo.id);
    await plants.delete(id);
    emit(this.withStatus(PlantStatus.successDelete));
  }

  private async savePlantSchedule(schedule: PlantSchedule, emit: (state: PlantState) => void): Promise<void> {
    const { plants, schedules, planner } = this.deps;
    emit(this.withStatus(PlantStatus.progressCreateSchedule));
    const stored = await schedules.insert(schedule);
    const plant = await plants.getPlant(stored.plantId);
    await planner.planSchedule(stored, plant);
    emit(this.withStatus(PlantStatus.successCreateSchedule));
  }

  private async deletePlantSchedule(id: number, emit: (state: PlantState) => void): Promise<void> {
    emit(this.withStatus(PlantStatus.progressDeleteSchedule));
    await this.deps.planner.cancelSchedule(id);
    await this.deps.schedules.delete(id);
    emit(this.withStatus(PlantStatus.successDeleteSchedule));
  }

  private async savePlantMemo(event: PlantMemoSaveEvent, emit: (state: PlantState) => void): Promise<void> {
    const { plants, memos } = this.deps;
    const stored = await memos.insert(event.memo);
    const plant = await plants.getPlant(stored.plantId);
    const plantMemos = await memos.getMemosByPlantId(stored.plantId);
    const held = this.state.plant;
    // The schedules come from the plant on screen, and only when that is the plant the memo belongs to.
    const schedules = held !== undefined && held.id === plant?.id ? held.schedules : [];
    emit(
      this.withStatus(PlantStatus.successCreateMemo, {
        plant: plant?.copyWith({ schedules, memos: plantMemos }),
      }),
    );
  }

  private async deletePlantMemo(id: number, emit: (state: PlantState) => void): Promise<void> {
    const held = this.state.plant;
    if (held === undefined) return;
    await this.deps.memos.delete(id);
    const plantMemos = await this.deps.memos.getMemosByPlantId(held.id);
    emit(this.withStatus(PlantStatus.successDeleteMemo, { plant: held.copyWith({ memos: plantMemos }) }));
  }
}
