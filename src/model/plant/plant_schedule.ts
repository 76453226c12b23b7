export { PlantSchedule, type PlantScheduleJson } from '@/model/plant/plant_records';
