/*
 * Checks through a mounted UiHost that a new toast replaces the current one and gets its full
 * display time, with fake timers moving the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { MyToast } from '../MyToast';
import { UiHost } from '../UiHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MyToast.ShowToast', () => {
  it('replaces a toast still showing, and goes away 2 s after it was shown', () => {
    render(
      <PaperProvider>
        <UiHost />
      </PaperProvider>,
    );

    act(() => MyToast.ShowToast('Rates saved for Centre A'));
    act(() => jest.advanceTimersByTime(1500));
    // Shown at 1500 ms, this toast is due to go at 3500; a leftover first timer would fire at
    // 2000, within the next wait.
    act(() => MyToast.ShowToast('Rates saved for Centre B'));

    expect(screen.queryByText('Rates saved for Centre A')).toBeNull();
    expect(screen.getByText('Rates saved for Centre B')).toBeOnTheScreen();

    // The first toast's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Rates saved for Centre B')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
