import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebNavigationBack } from '@/platform/navigation_back/web';

const originalPath = location.pathname;
let navigation: WebNavigationBack;
let stop: () => void;
let backPresses: number;
let onBack: () => void;

const countBack = () => {
  backPresses += 1;
  onBack();
};

/** Resolves after the browser has moved in its history and the page has seen it. */
function historyMoved(): Promise<void> {
  return new Promise((resolve) => addEventListener('popstate', () => setTimeout(resolve), { once: true }));
}

beforeEach(() => {
  backPresses = 0;
  onBack = () => {};
  document.addEventListener('backbutton', countBack);
  navigation = new WebNavigationBack();
  stop = navigation.deliverBackEvents();
  navigation.showTopScreen('/', false);
});

afterEach(async () => {
  navigation.showTopScreen('/', false);
  if (history.state?.verdaliaHistoryEntry === 'top') await historyMoved();
  stop();
  document.removeEventListener('backbutton', countBack);
  history.replaceState(null, '', originalPath);
});

describe('the web address and the browser back button', () => {
  test('the address shows the top screen; on the first screen no entry is added', () => {
    const length = history.length;
    navigation.showTopScreen('/', false);
    expect([location.pathname, history.length]).toEqual(['/', length]);
    navigation.showTopScreen('/setting', true);
    expect([location.pathname, history.length]).toEqual(['/setting', length + 1]);
    navigation.showTopScreen('/item-management', true);
    expect([location.pathname, history.length]).toEqual(['/item-management', length + 1]);
  });

  test('back in the browser is the back action; the app going back to its first screen drops the extra entry', async () => {
    onBack = () => navigation.showTopScreen('/', false);
    navigation.showTopScreen('/setting', true);
    const moved = historyMoved();
    history.back();
    await moved;
    expect(backPresses).toBe(1);
    expect(location.pathname).toBe('/');
    expect(history.state?.verdaliaHistoryEntry).toBe('base');
  });

  test('while the app can still go back, the entry comes back after each back press', async () => {
    onBack = () => navigation.showTopScreen('/list', true);
    navigation.showTopScreen('/item', true);
    const moved = historyMoved();
    history.back();
    await moved;
    expect(backPresses).toBe(1);
    expect(location.pathname).toBe('/list');
    expect(history.state?.verdaliaHistoryEntry).toBe('top');
  });

  test('closing screens inside the app is not a back press, and forward cannot return to them', async () => {
    navigation.showTopScreen('/setting', true);
    let moved = historyMoved();
    navigation.showTopScreen('/', false);
    await moved;
    expect(backPresses).toBe(0);
    expect([location.pathname, history.state?.verdaliaHistoryEntry]).toEqual(['/', 'base']);

    moved = historyMoved();
    history.forward();
    await moved;
    if (history.state?.verdaliaHistoryEntry === 'top') await historyMoved();
    expect(backPresses).toBe(0);
    expect([location.pathname, history.state?.verdaliaHistoryEntry]).toEqual(['/', 'base']);
  });
});
