/*
 * Checks the two lives of the Reload tooltip on a clock the tests move by hand: one opened by the
 * pointer has no time limit, one opened by a long press runs out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperIcon } from '@/utilities/DecorativeIcon';

import { ReloadButton } from '../ReloadButton';

/**
 * Returns the corner view, not the button, because the pointer handlers sit on the corner.
 */
function renderButton() {
  render(
    <PaperProvider settings={{ icon: paperIcon }}>
      <ReloadButton onPress={jest.fn()} />
    </PaperProvider>,
  );
  return screen.getByTestId('reload-corner');
}

// The tooltip only repeats the button's name, so screen readers skip it.
const hidden = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the Reload tooltip', () => {
  it('stays while the pointer rests on the button, and goes when it leaves', () => {
    const corner = renderButton();
    fireEvent(corner, 'pointerEnter');
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByTestId('reload-tooltip', hidden)).toHaveTextContent('Reload');
    fireEvent(corner, 'pointerLeave');
    expect(screen.queryByTestId('reload-tooltip', hidden)).toBeNull();
  });

  it('shown by a long press, goes by itself', () => {
    renderButton();
    fireEvent(screen.getByTestId('reload'), 'longPress');
    expect(screen.getByTestId('reload-tooltip', hidden)).toBeTruthy();
    // Exactly the tip's full time; act lets the state change from the timer be drawn before the
    // check.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('reload-tooltip', hidden)).toBeNull();
  });
});
