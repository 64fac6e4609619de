/*
 * Tries the phone and browser versions of useOpened, which tells whether a screen may take presses
 * yet. A fake navigation object supplies the stack index and lets a test end a transition by hand.
 * The phone version waits for that event, the browser version for SETTLE_MS, run here on fake
 * timers. In both, a screen at index 0 is open at once.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { OpeningScreen } from '../openingGate.shared';

// The app's tests stand in for this seam; here the two real twins are tried.
const native = jest.requireActual<typeof import('../openingGate')>('../openingGate');
const web = jest.requireActual<typeof import('../openingGate.web')>('../openingGate.web');

type Listener = (event: { data?: { closing?: boolean } }) => void;

/** A screen's navigation object at a stack position, whose transition ends when told. */
function screenAt(index: number) {
  const listeners = new Set<Listener>();
  const screen: OpeningScreen = {
    addListener: (_type, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getState: () => ({ index }),
  };
  // Runs inside act so that the hook's state update is applied before the test looks at the
  // result.
  const end = (closing: boolean) =>
    act(() => listeners.forEach((listener) => listener({ data: { closing } })));
  return { screen, end };
}

describe('a phone stack', () => {
  it('a pushed screen takes presses once its opening transition has ended, not its closing', async () => {
    const { screen, end } = screenAt(1);
    const hook = renderHook(() => native.useOpened(screen));
    expect(hook.result.current).toBe(false);
    await end(true);
    expect(hook.result.current).toBe(false);
    await end(false);
    expect(hook.result.current).toBe(true);
    // Drawn again from scratch, it has come in already.
    hook.unmount();
    // The same screen object must be passed again: a new one from screenAt(1) would start out
    // closed.
    expect(renderHook(() => native.useOpened(screen)).result.current).toBe(true);
  });

  it('the bottom screen has no transition and takes presses at once', () => {
    expect(renderHook(() => native.useOpened(screenAt(0).screen)).result.current).toBe(true);
  });
});

describe('a browser stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a pushed screen takes no press for the span of a double tap', () => {
    const { screen } = screenAt(1);
    const hook = renderHook(() => web.useOpened(screen));
    // One millisecond short is still closed and the next one opens it, which pins the wait to
    // exactly SETTLE_MS.
    act(() => jest.advanceTimersByTime(web.SETTLE_MS - 1));
    expect(hook.result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current).toBe(true);
    hook.unmount();
    expect(renderHook(() => web.useOpened(screen)).result.current).toBe(true);
  });

  it('the bottom screen takes presses at once', () => {
    expect(renderHook(() => web.useOpened(screenAt(0).screen)).result.current).toBe(true);
  });
});
