/*
 * Checks in a real browser, where text has a width, that `useFitToCells` shrinks a label wider
 * than its cell and gives its size back when there is room. A small table row is rendered, then
 * given other texts, widths or letter spacing, and the labels' inline font sizes and overflow are
 * read from the page. The hook fits in observer and frame callbacks, so the tests poll or wait for
 * frames before they judge.
 */
import { useRef } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { useFitToCells } from '@/views/calendar/fit_to_cells';
import '@/views/calendar/calendar.css';

// Unmounting runs the hook's `unwatch`, which takes the row out of the map that all rows share, so
// no row is left over for the next test.
afterEach(cleanup);

function Row({ labels, width, spacing = 0 }: { labels: string[]; width: number; spacing?: number }) {
  const row = useRef<HTMLTableRowElement>(null);
  // The joined labels are the effect's dependency: new texts have the row observed afresh, while a
  // change of width alone leaves the effect as it is.
  useFitToCells(row, labels.join('|'));
  return (
    <table className="month-table" style={{ width, fontSize: 16 }}>
      <thead>
        <tr ref={row}>
          {labels.map((label) => (
            <th key={label}>
              <span className="month-table__weekday" style={{ letterSpacing: `${spacing}em` }}>
                {label}
              </span>
            </th>
          ))}
        </tr>
      </thead>
    </table>
  );
}

const labelsOf = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLElement>('.month-table__weekday'),
];
/**
 * A label that was not shrunk has no inline size; that parses to NaN, and NaN < 16 is false. The
 * 16 must match the table's `fontSize` in `Row`.
 */
const shrunk = (size: string | undefined) => Number.parseFloat(size ?? '') < 16;

/** Two frames on: whatever the first one was to fit has been fitted and drawn. */
const drawn = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Which labels are drawn smaller, and the labels wider than their cells. */
function fitOf(container: HTMLElement) {
  const labels = labelsOf(container);
  return {
    shrunk: labels.map((label) => shrunk(label.style.fontSize)),
    overflowing: labels
      .filter((label) => label.scrollWidth > (label.parentElement?.clientWidth ?? 0))
      .map((label) => label.textContent),
  };
}

test('a label too wide for its cell is drawn smaller until it fits; the others keep their size', async () => {
  const { container, rerender } = await render(
    <Row labels={['Mo', 'Vandaag', 'Сего\u00adдня']} width={150} />,
  );
  // A soft hyphen lets the word wrap instead of shrinking.
  await expect.poll(() => fitOf(container)).toEqual({ shrunk: [false, true, false], overflowing: [] });

  // Wider cells give the long label its size back.
  await rerender(<Row labels={['Mo', 'Vandaag', 'Сего\u00adдня']} width={600} />);
  // The span is keyed by its text and so outlives the new render with its inline size; it is empty
  // again only because a fit clears old sizes before it measures.
  await expect.poll(() => labelsOf(container)[1]?.style.fontSize).toBe('');
});

describe('the labels are fitted again', () => {
  const long = ['Mo', 'Vandaag', 'Mi'];
  // The first two cases keep the width, so the refit comes from watching the row anew, which
  // resets its stored width to NaN. The last two keep the texts, so only the resize observer can
  // start it.
  test.each([
    { change: 'new texts', labels: ['Mo', 'Di', 'Mi'], width: 150, next: long, nextWidth: 150 },
    { change: 'texts that fit', labels: long, width: 150, next: ['Mo', 'Di', 'Mi'], nextWidth: 150 },
    { change: 'cells too narrow for a label', labels: long, width: 300, next: long, nextWidth: 150 },
    { change: 'still narrower cells', labels: long, width: 150, next: long, nextWidth: 120 },
  ])('for $change', async ({ labels, width, next, nextWidth }) => {
    const { container, rerender } = await render(<Row labels={labels} width={width} />);
    await drawn();
    expect(fitOf(container).overflowing).toEqual([]);
    const before = labelsOf(container)[1]?.style.fontSize;
    await rerender(<Row labels={next} width={nextWidth} />);
    await expect
      .poll(() => fitOf(container))
      .toEqual({ shrunk: next.map((label) => label === 'Vandaag'), overflowing: [] });
    // Only the width cases pass the same array twice. There the size must have moved: from none to
    // a shrunk one at 300 to 150, and to another one at 150 to 120.
    if (labels === next) expect(labelsOf(container)[1]?.style.fontSize).not.toBe(before);
  });

  test('when fonts arrive that draw the same texts wider', async () => {
    const { container, rerender } = await render(<Row labels={['Mo', 'Heute', 'Mi']} width={180} />);
    await drawn();
    expect(fitOf(container)).toEqual({ shrunk: [false, false, false], overflowing: [] });
    // Wider letters stand in for a face that arrives late: nothing about the row changes but the glyphs.
    await rerender(<Row labels={['Mo', 'Heute', 'Mi']} width={180} spacing={0.4} />);
    await drawn();
    // Spacing of 0.4em at 16px adds 6.4px a letter, some 32px for "Heute". Neither the texts nor
    // the row's width changed, so nothing has fitted the row again yet.
    expect(fitOf(container).overflowing).toEqual(['Heute']);
    // The first event asks for a frame, and the other four return early while that frame is
    // pending.
    for (let piece = 0; piece < 5; piece++) document.fonts.dispatchEvent(new Event('loadingdone'));
    await expect.poll(() => fitOf(container)).toEqual({ shrunk: [false, true, false], overflowing: [] });
  });
});
