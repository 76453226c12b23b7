export { Plant, type PlantJson } from '@/model/plant/plant_records';
