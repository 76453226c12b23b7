import { type DateTime, Duration } from '@/lib/date_time';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "mm:ss" of the time left until `endAt` (minutes within the hour); "00:00" once it has passed. */
export function getRemainingTime(endAt: DateTime, now: DateTime): string {
  const left = endAt.difference(now);
  if (left < 0) return '00:00';
  const hours = Math.trunc(left / Duration.hour);
  const minutes = Math.trunc(left / Duration.minute);
  const seconds = Math.trunc(left / Duration.second);
  return `${twoDigits(minutes - 60 * hours)}:${twoDigits(seconds - 60 * minutes)}`;
}

/** True once the countdown is within its last second: its owner acts then, before "00:00" would show. */
export function isCountdownOver(endAt: DateTime, now: DateTime): boolean {
  return endAt.subtract(Duration.second).isBefore(now);
}
