/*
 * Checks the spinner's spoken label and that unmounting stops its animation.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { MyLoadingIcon } from '../MyLoadingIcon';

describe('MyLoadingIcon.loadingIcon', () => {
  it('is labelled for screen readers and stops its animation when removed', () => {
    jest.useFakeTimers();
    const stop = jest.fn();
    // The stub replaces the real loop, so nothing animates, and its `stop` records the call made
    // by the effect's cleanup.
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });

    const { unmount } = render(MyLoadingIcon.loadingIcon());
    expect(screen.getByLabelText('Loading')).toBe(screen.getByTestId('loading-icon'));

    unmount();
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
    jest.useRealTimers();
  });
});
