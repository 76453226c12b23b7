import { useEffect, useRef, useState } from 'react';
import { DateTime } from '@/lib/date_time';
import { getRemainingTime, isCountdownOver } from '@/widget/remaining_time';

const tickPeriod = 500;

/**
 * The clock as the countdown reads it: just after this instant, as on a device where every frame and tick
 * comes a moment late. A fresh 6-second countdown so reads 00:05, and the tick 5 s in ends it.
 */
function readingNow(): DateTime {
  return DateTime.now().add(1);
}

export interface RemainingTimeWidgetProps {
  /** Length of the countdown in microseconds. */
  duration: number;
  /** Runs once, about a second before the end; never after the widget has gone. */
  onEnd: () => void;
}

/** A minutes-and-seconds countdown that hands over to its owner shortly before its end. */
export function RemainingTimeWidget({ duration, onEnd }: RemainingTimeWidgetProps) {
  const [endAt] = useState(() => DateTime.now().add(duration));
  const [now, setNow] = useState(readingNow);
  const currentOnEnd = useRef(onEnd);

  useEffect(() => {
    currentOnEnd.current = onEnd;
  });

  useEffect(() => {
    const timer = setInterval(() => {
      const tickAt = readingNow();
      if (isCountdownOver(endAt, tickAt)) {
        clearInterval(timer);
        currentOnEnd.current();
        return;
      }
      setNow(tickAt);
    }, tickPeriod);
    return () => clearInterval(timer);
  }, [endAt]);

  return (
    <span className="app-body-medium" role="timer">
      {getRemainingTime(endAt, now)}
    </span>
  );
}
