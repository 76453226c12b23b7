import { type RefObject, useLayoutEffect } from 'react';

/** The smallest text a label is shrunk to, in pixels. */
const smallestFontSize = 10;

/** Shrinks each cell's label just enough to fit its cell; the others keep the cell's own size. */
function fitLabels(row: HTMLElement): void {
  for (const cell of row.children) {
    const label = cell.firstElementChild;
    if (!(label instanceof HTMLElement)) continue;
    label.style.fontSize = '';
    const room = cell.clientWidth;
    const needed = label.scrollWidth;
    if (needed <= room || needed === 0) continue;
    const size = Number.parseFloat(getComputedStyle(label).fontSize);
    label.style.fontSize = `${Math.max(smallestFontSize, Math.floor((size * room) / needed))}px`;
  }
}

/**
 * Keeps the labels of a row of narrow cells (a weekday name, "today") inside their cells whatever the language
 * and the device's font: a label wider than its cell, even where it may wrap, is drawn smaller. Runs again when
 * the row is resized, when fonts arrive and when `texts` change.
 */
export function useFitToCells(row: RefObject<HTMLElement | null>, texts: string): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels are measured again for new texts.
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null) return;
    const refit = () => fitLabels(element);
    refit();
    const resized = new ResizeObserver(refit);
    resized.observe(element);
    document.fonts?.addEventListener('loadingdone', refit);
    return () => {
      resized.disconnect();
      document.fonts?.removeEventListener('loadingdone', refit);
    };
  }, [row, texts]);
}
