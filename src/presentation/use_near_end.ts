import { type RefCallback, useCallback, useState } from 'react';

export interface NearEnd {
  /** The length of the list when its end was last seen near, `undefined` once it went out of view. */
  readonly nearEndAt: number | undefined;
  /** Put on an element at the list's end: it reports when that comes into view. */
  readonly nearEnd: RefCallback<HTMLElement>;
}

/**
 * Watches the end of a list of `length` items for paging. An observer reports changes only, so each length is
 * observed afresh, and a report about a shorter list never counts for a longer one: a paging hook asks for
 * more when `nearEndAt` equals the length it shows.
 */
export function useNearEnd(length: number): NearEnd {
  const [nearEndAt, setNearEndAt] = useState<number | undefined>(undefined);
  const nearEnd = useCallback(
    (target: HTMLElement | null) => {
      if (target === null || typeof IntersectionObserver === 'undefined') return;
      const observer = new IntersectionObserver((entries) => {
        const inView = entries.at(-1)?.isIntersecting ?? false;
        setNearEndAt((at) => (inView ? length : at === length ? undefined : at));
      });
      observer.observe(target);
      return () => observer.disconnect();
    },
    [length],
  );
  return { nearEndAt, nearEnd };
}
