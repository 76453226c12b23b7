import { Plant } from '@/model/plant/plant';
import type { PlantProvider } from '@/model/plant/plant_provider';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import type { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';

/** Every stored schedule, each with its owning plant; what a planning run plans when it is not handed a list. */
export abstract class ScheduleSource {
  abstract all(): Promise<readonly PlantSchedule[]>;
}

/** Stands in for the owner of a schedule whose plant is gone: its reminders name no plant. */
const MISSING_PLANT = new Plant({ id: -1, name: '', schedules: [], memos: [] });

/** The schedules and plants as the tables hold them now. */
export class StoredSchedules extends ScheduleSource {
  constructor(
    private readonly plants: Pick<PlantProvider, 'getAllPlants'>,
    private readonly schedules: Pick<PlantScheduleProvider, 'getAllPlantSchedules'>,
  ) {
    super();
  }

  async all(): Promise<PlantSchedule[]> {
    const plants = new Map((await this.plants.getAllPlants()).map((plant) => [plant.id, plant]));
    return (await this.schedules.getAllPlantSchedules()).map((schedule) =>
      schedule.copyWith({ plant: plants.get(schedule.plantId) ?? MISSING_PLANT }),
    );
  }
}
