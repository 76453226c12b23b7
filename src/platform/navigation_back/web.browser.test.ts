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

const mark = () => history.state?.verdaliaHistoryEntry;

/** The page as the app leaves it for the next one: on an entry below the app's top entry, nobody listening. */
async function leaveTopEntry(): Promise<void> {
  if (mark() !== 'top') return;
  const moved = historyMoved();
  history.back();
  await moved;
}

function start(): void {
  navigation = new WebNavigationBack();
  stop = navigation.deliverBackEvents();
  navigation.showTopScreen('/', false);
}

beforeEach(() => {
  backPresses = 0;
  onBack = () => {};
  document.addEventListener('backbutton', countBack);
  start();
});

afterEach(async () => {
  stop();
  await leaveTopEntry();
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
    navigation.showTopScreen('/item-management?plantId=3', true);
    expect([location.pathname, location.search, history.length]).toEqual([
      '/item-management',
      '?plantId=3',
      length + 1,
    ]);
  });

  test('while the app can still go back, the entry comes back after each back press', async () => {
    onBack = () => navigation.showTopScreen('/list', true);
    navigation.showTopScreen('/item', true);
    const moved = historyMoved();
    history.back();
    await moved;
    expect(backPresses).toBe(1);
    expect([location.pathname, mark()]).toEqual(['/list', 'top']);
  });

  test('closing screens inside the app is no back press, and the next back press still reaches the app', async () => {
    navigation.showTopScreen('/setting', true);
    navigation.showTopScreen('/', false);
    expect(backPresses).toBe(0);
    expect([location.pathname, mark()]).toEqual(['/', 'top']);

    // Reopened and closed again at once, as a back press right after a sheet's button does.
    navigation.showTopScreen('/item', true);
    navigation.showTopScreen('/', false);
    navigation.showTopScreen('/item', true);
    onBack = () => navigation.showTopScreen('/', false);
    const moved = historyMoved();
    history.back();
    await moved;
    expect(backPresses).toBe(1);
    expect([location.pathname, mark()]).toEqual(['/', 'base']);
  });

  test('a page reloaded on the top entry keeps the back button in the app, though it listens late', async () => {
    navigation.showTopScreen('/item', true);
    stop();
    // The reloaded page: the router shows its first screen before the view starts listening.
    navigation = new WebNavigationBack();
    expect(navigation.launchAddress).toBe('/item');
    navigation.showTopScreen('/', false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop = navigation.deliverBackEvents();

    navigation.showTopScreen('/item', true);
    expect([location.pathname, mark()]).toEqual(['/item', 'top']);
    onBack = () => navigation.showTopScreen('/', false);
    const moved = historyMoved();
    history.back();
    await moved;
    expect(backPresses).toBe(1);
    expect([location.pathname, mark()]).toEqual(['/', 'base']);
  });

  test('leaving from the first screen goes back past the entries of the app', async () => {
    // Stands for the page the app was opened from, so that the test page itself stays.
    stop();
    history.pushState({ opener: true }, '', '/opener');
    history.pushState(null, '', '/');
    start();
    navigation.showTopScreen('/setting', true);
    onBack = () => {
      navigation.showTopScreen('/', false);
      // The opener is another page, where the app no longer listens.
      stop();
      void navigation.exitApp();
    };
    const moved = historyMoved();
    history.back();
    await moved;
    await historyMoved();
    expect(backPresses).toBe(1);
    expect(location.pathname).toBe('/opener');
    expect(history.state).toEqual({ opener: true });
  });
});
