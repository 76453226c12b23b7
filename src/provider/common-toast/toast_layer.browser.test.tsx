/*
 * Runs the toast layer in a real browser, with its style sheet, portal and hit-testing in play.
 * Each test mounts the layer beside some content, sends toasts through the shared bloc and looks
 * at both the drawn element and the bloc's state. Tests about duration put the timers on a fake
 * clock and step it by hand, while the style sheet's animations keep real time and are finished by
 * force before their look is read.
 */
import { IonApp, IonModal, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BlocProvider } from '@/lib/bloc/react';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { ToastLayer } from '@/provider/common-toast/toast_layer';
import { showToast } from '@/utils/common_toast';

// Fixes one look, as Ionic would otherwise pick its mode by the platform the browser reports.
setupIonicReact({ mode: 'md' });

/**
 * Replaced before each test and read by App when it renders, so no toast carries over from one
 * test to the next.
 */
let bloc: ToastBloc;

beforeEach(() => {
  bloc = new ToastBloc();
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failing test does not leave its fake clock
  // to the next one.
  vi.useRealTimers();
});

function App({ children }: { children?: React.ReactNode }) {
  return (
    <BlocProvider type={ToastBloc} value={bloc}>
      {children}
      <ToastLayer />
    </BlocProvider>
  );
}

/**
 * Looked up afresh on each call because the element comes and goes, and in the whole document
 * because the layer hangs on the body, outside the rendered container.
 */
const toast = () => document.querySelector<HTMLElement>('.common-toast');

/** The toast's look once its motion so far has run to its end (the style sheet's animations run on real time). */
function settled(): { opacity: number; transform: string } {
  const element = toast();
  // NaN equals neither 0 nor 1, so a missing toast cannot pass for a faded or a fully shown one.
  if (element === null) return { opacity: Number.NaN, transform: '' };
  for (const animation of element.getAnimations()) animation.finish();
  const style = getComputedStyle(element);
  return { opacity: Number(style.opacity), transform: style.transform };
}

/** Runs the fake clock a frame at a time, so that the animation frames fall where the timers do. */
async function runFor(ms: number) {
  // Time passes in whole steps of 100, so 250 would run 300. The async form also lets promises
  // settle between timers.
  for (let passed = 0; passed < ms; passed += 100) await vi.advanceTimersByTimeAsync(100);
}

describe('the toast layer', () => {
  test('shows a toast, fades it out after three seconds, clears the state, and shows the same message again', async () => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'Date',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    await render(<App />);
    const status = page.getByRole('status');
    expect(toast()).toBeNull();

    showToast(bloc, '성공적으로 삭제되었습니다');
    await expect.element(status).toHaveTextContent('성공적으로 삭제되었습니다');
    await runFor(700);
    expect(settled()).toEqual({ opacity: 1, transform: 'matrix(1, 0, 0, 1, 0, 0)' });

    // 3100 ms have now passed in all, just beyond the 3000 ms display time, so the way out has
    // begun and the state is reset.
    await runFor(2400);
    expect(bloc.state.message).toBe('');
    // At 3600 ms the element is still there, since it is removed only 2000 ms after the way out
    // began; its finished fade leaves it at opacity 0.
    await runFor(500);
    expect(settled().opacity).toBe(0);
    // 5200 ms in all, beyond 3000 + 2000, so the element itself is gone.
    await runFor(1600);
    expect(toast()).toBeNull();

    showToast(bloc, '성공적으로 삭제되었습니다');
    await expect.element(status).toHaveTextContent('성공적으로 삭제되었습니다');
    await runFor(700);
    expect(settled().opacity).toBe(1);
  });

  test('a second toast within three seconds gets its own full time', async () => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'Date',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    await render(<App />);
    showToast(bloc, '하나');
    await runFor(2000);
    showToast(bloc, '둘');
    await expect.element(page.getByRole('status')).toHaveTextContent('둘');
    // 4000 ms after the first toast and 2000 ms after the second: the first one's timer would have
    // fired at 3000, had the second not cancelled it.
    await runFor(2000);
    expect(settled().opacity).toBe(1);
    expect(bloc.state.message).toBe('둘');
    // The second toast is now 3500 ms old, past its own 3000.
    await runFor(1500);
    expect(bloc.state.message).toBe('');
  });

  test('an empty message shows nothing', async () => {
    await render(<App />);
    showToast(bloc, '');
    await bloc.whenIdle();
    // A drawn frame gives a wrongly shown toast the chance to appear before its absence is
    // checked.
    await new Promise(requestAnimationFrame);
    expect(toast()).toBeNull();
    expect(page.getByRole('status').element().textContent).toBe('');
  });

  test('lies above an open sheet', async () => {
    await render(
      <App>
        <IonApp>
          <IonModal isOpen initialBreakpoint={1} breakpoints={[0, 1]}>
            <div className="ion-page">시트</div>
          </IonModal>
        </IonApp>
      </App>,
    );
    await expect.element(page.getByText('시트')).toBeVisible();
    showToast(bloc, '성공적으로 삭제되었습니다');
    await expect.element(page.getByText('성공적으로 삭제되었습니다')).toBeVisible();

    const modal = document.querySelector('ion-modal')!;
    const layer = document.querySelector<HTMLElement>('.toast-layer')!;
    expect(layer.parentElement).toBe(document.body);
    // An "auto" on either side would turn into NaN and fail the comparison, so both need a real
    // number.
    expect(Number(getComputedStyle(layer).zIndex)).toBeGreaterThan(Number(getComputedStyle(modal).zIndex));
    const box = toast()!.getBoundingClientRect();
    const middle = [box.left + box.width / 2, box.top + box.height / 2] as const;
    // Hit-testing ignores the layer, so the sheet takes the tap (its backdrop or its page, as far as it has
    // risen); were the layer to take taps, it would be on top.
    expect(modal.contains(document.elementFromPoint(...middle))).toBe(true);
    // With taps let in, the same point hits the toast, which shows that it is drawn above the
    // sheet.
    layer.style.pointerEvents = 'auto';
    expect(document.elementFromPoint(...middle)).toBe(toast());
  });

  test('lets taps through to what is under it', async () => {
    const tapped = vi.fn();
    await render(
      <App>
        <button type="button" style={{ position: 'fixed', inset: 0 }} onClick={tapped}>
          아래
        </button>
      </App>,
    );
    showToast(bloc, '성공적으로 삭제되었습니다');
    await expect.element(page.getByText('성공적으로 삭제되었습니다')).toBeVisible();
    const box = toast()!.getBoundingClientRect();
    const under = page.getByRole('button', { name: '아래' });
    // The click position counts from the button's own top left corner, so the window coordinates
    // of the toast's middle are reduced by that corner.
    const origin = under.element().getBoundingClientRect();
    await userEvent.click(under, {
      position: { x: box.left + box.width / 2 - origin.left, y: box.top + box.height / 2 - origin.top },
    });
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  test('a toast with a button takes a tap on it, runs its action and goes; it stays six seconds otherwise', async () => {
    const pressed = vi.fn();
    const under = vi.fn();
    await render(
      <App>
        <button type="button" style={{ position: 'fixed', inset: 0 }} onClick={under}>
          아래
        </button>
      </App>,
    );
    showToast(bloc, '알림이 꺼져 있습니다', { label: '설정', onPressed: pressed });
    const action = page.getByRole('button', { name: '설정', exact: true });
    await expect.element(action).toBeVisible();
    // Big enough for a finger (laid out size: the box may still be growing in).
    const target = action.element() as HTMLElement;
    expect(Math.min(target.offsetWidth, target.offsetHeight)).toBeGreaterThanOrEqual(48);
    await userEvent.click(action);
    await expect.poll(() => pressed.mock.calls.length).toBe(1);
    // The button below fills the window, so it would have counted the tap had the toast's button
    // let it through.
    expect(under).not.toHaveBeenCalled();
    await expect.poll(() => bloc.state.message).toBe('');
    // Leaving, it lets taps through at once, and is gone once faded.
    await userEvent.click(page.getByRole('button', { name: '아래' }), { force: true });
    expect(under).toHaveBeenCalledTimes(1);
    // Fading out takes 2000 ms of real time here, more than the default polling time allows.
    await expect.poll(toast, { timeout: 3000 }).toBeNull();

    // Faking from here on is enough, since a toast sets its timer when it arrives; the taps above
    // ran on real time.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'Date',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    showToast(bloc, '알림이 꺼져 있습니다', { label: '설정', onPressed: pressed });
    await expect.element(action).toBeVisible();
    // A toast without a button would have been cleared at 3000 ms; this one holds until 6000, so
    // it is still up at 5500 and cleared by 6500.
    await runFor(5500);
    expect(bloc.state.message).toBe('알림이 꺼져 있습니다');
    await runFor(1000);
    expect(bloc.state.message).toBe('');
  });
});
