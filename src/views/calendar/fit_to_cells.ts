import { type RefObject, useLayoutEffect } from 'react';

/** The smallest text a label is shrunk to, in pixels. */
const smallestFontSize = 10;

/** The rows kept fitted, with the width each was last fitted at. */
const fittedWidth = new Map<Element, number>();
let resizes: ResizeObserver | undefined;
/** The frame in which the rows are fitted again for fonts that have arrived, while one is asked for. */
let fontFrame: number | undefined;

function labelsOf(row: Element): HTMLElement[] {
  const labels: HTMLElement[] = [];
  for (const cell of row.children) {
    const label = cell.firstElementChild;
    if (label instanceof HTMLElement) labels.push(label);
  }
  return labels;
}

/**
 * Shrinks each cell's label just enough to fit its cell; the others keep the cell's own size. All the rows'
 * sizes are undone first, then all are measured, then the new sizes are set: the page is laid out once for
 * the lot, not once per label.
 */
function fitLabels(rows: Iterable<Element>): void {
  const labels = [...rows].flatMap(labelsOf);
  for (const label of labels) if (label.style.fontSize !== '') label.style.fontSize = '';
  const fits = labels.map((label) => {
    const room = label.parentElement?.clientWidth ?? 0;
    const needed = label.scrollWidth;
    if (needed <= room || needed === 0) return undefined;
    const size = Number.parseFloat(getComputedStyle(label).fontSize);
    return `${Math.max(smallestFontSize, Math.floor((size * room) / needed))}px`;
  });
  labels.forEach((label, i) => {
    const size = fits[i];
    if (size !== undefined) label.style.fontSize = size;
  });
}

/**
 * A row is fitted after the browser has laid it out and before it is drawn: when it is first observed (also
 * again after its texts change) and when its width changes. Its height follows from the fit and is no reason.
 */
function fitResized(entries: readonly ResizeObserverEntry[]): void {
  const resized = entries.filter(
    (entry) => fittedWidth.has(entry.target) && fittedWidth.get(entry.target) !== entry.contentRect.width,
  );
  for (const entry of resized) fittedWidth.set(entry.target, entry.contentRect.width);
  if (resized.length > 0) fitLabels(resized.map((entry) => entry.target));
}

/** Fonts arrive in many small pieces during start-up; the rows are fitted again once per frame at most. */
function fitForFonts(): void {
  if (fontFrame !== undefined) return;
  fontFrame = requestAnimationFrame(() => {
    fontFrame = undefined;
    fitLabels(fittedWidth.keys());
  });
}

function watch(row: Element): void {
  if (fittedWidth.size === 0) document.fonts?.addEventListener('loadingdone', fitForFonts);
  fittedWidth.set(row, Number.NaN);
  resizes ??= new ResizeObserver(fitResized);
  resizes.observe(row);
}

function unwatch(row: Element): void {
  resizes?.unobserve(row);
  fittedWidth.delete(row);
  if (fittedWidth.size > 0) return;
  document.fonts?.removeEventListener('loadingdone', fitForFonts);
  if (fontFrame !== undefined) cancelAnimationFrame(fontFrame);
  fontFrame = undefined;
}

/**
 * Keeps the labels of a row of narrow cells (a weekday name, "today") inside their cells whatever the language
 * and the device's font: a label wider than its cell, even where it may wrap, is drawn smaller. Runs again when
 * the row is resized, when fonts arrive and when `texts` change, each time before the row is drawn.
 */
export function useFitToCells(row: RefObject<HTMLElement | null>, texts: string): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels are measured again for new texts.
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null) return;
    // Observed afresh, the row is reported (and fitted) once it has been laid out with the new texts.
    watch(element);
    return () => unwatch(element);
  }, [row, texts]);
}
