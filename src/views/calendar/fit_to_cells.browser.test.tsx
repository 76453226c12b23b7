import { useRef } from 'react';
import { afterEach, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { useFitToCells } from '@/views/calendar/fit_to_cells';
import '@/views/calendar/calendar.css';

afterEach(cleanup);

function Row({ labels, width }: { labels: string[]; width: number }) {
  const row = useRef<HTMLTableRowElement>(null);
  useFitToCells(row, labels.join('|'));
  return (
    <table className="month-table" style={{ width, fontSize: 16 }}>
      <thead>
        <tr ref={row}>
          {labels.map((label) => (
            <th key={label}>
              <span className="month-table__weekday">{label}</span>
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

test('a label too wide for its cell is drawn smaller until it fits; the others keep their size', async () => {
  const { container, rerender } = await render(
    <Row labels={['Mo', 'Vandaag', 'Сего\u00adдня']} width={150} />,
  );
  const [short, long, hyphenated] = labelsOf(container);
  expect(short?.style.fontSize).toBe('');
  expect(Number.parseFloat(long?.style.fontSize ?? '')).toBeLessThan(16);
  // A soft hyphen lets the word wrap instead of shrinking.
  expect(hyphenated?.style.fontSize).toBe('');
  for (const label of labelsOf(container)) {
    expect(label.scrollWidth).toBeLessThanOrEqual(label.parentElement?.clientWidth ?? 0);
  }

  // Wider cells give the long label its size back.
  await rerender(<Row labels={['Mo', 'Vandaag', 'Сего\u00adдня']} width={600} />);
  await expect.poll(() => labelsOf(container)[1]?.style.fontSize).toBe('');
});
