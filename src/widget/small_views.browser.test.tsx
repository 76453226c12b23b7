/*
 * Renders the small display widgets in a real browser and checks what is actually drawn: computed
 * colours, measured boxes, accessible names and whether the image files load. The widgets are
 * mostly shown bare; only the loading indicator gets a translation provider, built from an
 * in-memory table. Dark mode is switched through an attribute on the document's root, which all
 * these tests share.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { TranslationFacility } from '@/lib/translation/translation_facility';
import { MemoryAssetReader } from '@/platform/assets/memory';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { initTranslation, localizationTablePath, TranslationProvider } from '@/utils/translation';
import { CommonEmptyWidget } from '@/widget/common_empty_widget';
import { CommonLoading } from '@/widget/common_loading';
import { MaterialIcon } from '@/widget/material_icon';
import { SideMenuEntry } from '@/widget/side_menu/side_menu_entry';
import { SvgIcon } from '@/widget/svg_icon';

afterEach(() => {
  // The root element outlives each rendered view, so a theme left on it would turn the black
  // expected by later tests white.
  delete document.documentElement.dataset.theme;
});

/**
 * Computed styles give opaque colours in the `rgb()` form, so the expected values are written that
 * way to compare as strings.
 */
const black = 'rgb(0, 0, 0)';
const white = 'rgb(255, 255, 255)';

/**
 * A tinted image is a background colour seen through a mask made from the asset, so its tint is
 * the background, not `color` or `fill`.
 */
function tint(element: Element): string {
  return getComputedStyle(element).backgroundColor;
}

async function loads(url: string): Promise<boolean> {
  const image = new Image();
  image.src = url;
  // `decode` rejects when the image cannot be fetched or decoded; the second handler turns that
  // into false, so the caller's assertion fails instead of an error being thrown here.
  return image.decode().then(
    () => image.naturalWidth > 0,
    () => false,
  );
}

describe('tinted images', () => {
  test('an SvgIcon is a square of its size, black in light mode and white in dark mode at once', async () => {
    const view = await render(
      <>
        <SvgIcon asset="assets/icons/map.svg" />
        <SvgIcon asset="assets/icons/calendar-2.svg" size={16} label="Calendar" />
      </>,
    );
    const [map, calendar] = view.container.querySelectorAll('.tinted-image');
    // The first icon passes no size and gets the default of 20; with no label either, it is hidden
    // from assistive technology.
    expect(map?.getBoundingClientRect()).toMatchObject({ width: 20, height: 20 });
    expect(calendar?.getBoundingClientRect()).toMatchObject({ width: 16, height: 16 });
    expect(map?.getAttribute('aria-hidden')).toBe('true');
    await expect.element(page.getByRole('img', { name: 'Calendar' })).toBeInTheDocument();
    expect(tint(map!)).toBe(black);
    document.documentElement.dataset.theme = 'dark';
    // Read straight after the theme changes, with no polling: a colour that faded over time would
    // still be near black here.
    expect(tint(map!)).toBe(white);
    expect(tint(calendar!)).toBe(white);
  });

  test('the assets they draw are served', async () => {
    for (const asset of ['assets/icons/map.svg', 'assets/icons/calendar-2.svg', 'assets/webp/info.webp']) {
      const mask = (await render(<SvgIcon asset={asset} />)).container.querySelector(
        '.tinted-image',
      ) as HTMLElement;
      // The address comes from the mask the component itself set, so the test follows the
      // component's own path building and not a copy of it.
      const url = /url\("(.+)"\)/.exec(mask.style.maskImage)?.[1] ?? '';
      expect(await loads(url), asset).toBe(true);
    }
    // This address is percent-encoded beyond ASCII, so the server must also map such names to
    // their files.
    expect(await loads('/assets/webp/%EB%AC%BC%EC%A3%BC%EA%B8%B0.webp')).toBe(true);
  });

  test('the empty-list placeholder shows the info mark at 72 and its message', async () => {
    const view = await render(<CommonEmptyWidget message="알림이 없습니다" />);
    await expect.element(page.getByText('알림이 없습니다')).toBeVisible();
    const mark = view.container.querySelector('.tinted-image')!;
    expect(mark.getBoundingClientRect()).toMatchObject({ width: 72, height: 72 });
    expect(tint(mark)).toBe(black);
  });
});

describe('CommonLoading', () => {
  let translation: TranslationFacility;
  beforeAll(async () => {
    // The phrase is looked up by its key in the first column. The `en` and `en_US` columns hold
    // the same text, so the expected name does not depend on which of them serves `en-US`.
    const table = '"key","en","ko","en_US"\r\n"불러오는 중","Loading","불러오는 중","Loading"\r\n';
    translation = await initTranslation(
      {
        assets: new MemoryAssetReader({ [localizationTablePath]: table }),
        keyValue: new MemoryKeyValueStore(),
      },
      'en-US',
    );
  });

  test('is a progress indicator named in the current language, centred in its area', async () => {
    const view = await render(
      <TranslationProvider facility={translation}>
        <div style={{ width: 300, height: 200 }}>
          <CommonLoading />
        </div>
      </TranslationProvider>,
    );
    const spinner = page.getByRole('progressbar', { name: 'Loading' });
    await expect.element(spinner).toBeVisible();
    const area = view.container.firstElementChild!.getBoundingClientRect();
    const box = spinner.element().getBoundingClientRect();
    // Half of the 300 by 200 area is 150 and 100; a precision of 0 digits allows a difference of
    // less than half a pixel.
    expect(box.left + box.width / 2).toBeCloseTo(area.left + 150, 0);
    expect(box.top + box.height / 2).toBeCloseTo(area.top + 100, 0);
  });
});

test('a MaterialIcon is drawn in the given colour and named only when labelled', async () => {
  const view = await render(
    <>
      <MaterialIcon name="notifications" label="알림" />
      <MaterialIcon name="add" color="#ffffff" size={18} />
    </>,
  );
  await expect.element(page.getByRole('img', { name: '알림' })).toBeInTheDocument();
  const [bell, plus] = view.container.querySelectorAll('svg');
  // SVG path data starts with a move command, so this shows that the icon's name led to a real
  // outline.
  expect(bell?.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
  expect(plus?.getAttribute('aria-hidden')).toBe('true');
  expect(plus?.getBoundingClientRect().width).toBe(18);
  expect(getComputedStyle(plus!).fill).toBe(white);
});

test('a side-menu entry takes the accent colour while a mouse is over it, and when selected', async () => {
  await render(
    <>
      <SideMenuEntry label="Home" icon="home" selected={false} onTap={() => {}} />
      <SideMenuEntry label="Settings" icon="settings" selected onTap={() => {}} />
    </>,
  );
  // Looks the label up and reads its colour on each call, so polling sees the present style.
  const colour = (label: string) => getComputedStyle(page.getByText(label).element()).color;
  const accent = 'rgb(76, 175, 80)';
  expect(colour('Settings')).toBe(accent);
  // The pointer may still rest where an earlier test left it.
  await userEvent.unhover(page.getByText('Home'));
  // Waiting for black first sets a known start, so the accent seen next can only come from the
  // hover.
  await expect.poll(() => colour('Home')).toBe('rgb(0, 0, 0)');
  await userEvent.hover(page.getByText('Home'));
  await expect.poll(() => colour('Home')).toBe(accent);
  await userEvent.unhover(page.getByText('Home'));
  await expect.poll(() => colour('Home')).toBe('rgb(0, 0, 0)');
});
