/*
 * Checks that a failed load of the chart's code leaves a message in its place, and that a later
 * mount loads it again.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadChart } from '../chartLoader';
import { LazyChart } from '../LazyChart';

jest.mock('../chartLoader', () => ({ loadChart: jest.fn() }));

const points = [{ day: '2026-12-19', best: 21.9, market: 22.2 }];

describe('the history chart when its code does not arrive', () => {
  it('says so in its room instead of taking the screen down, and asks again on the next opening', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Offline before the chunk was ever fetched.
    jest.mocked(loadChart).mockRejectedValueOnce(new Error('Loading chunk HistoryChart failed'));
    const first = render(<LazyChart points={points} language="en" />);
    expect(await screen.findByTestId('chart-unavailable')).toHaveTextContent(
      'The chart could not be loaded.',
    );
    // ChartRoom keeps its failed state while mounted, so the second try needs a new mount.
    first.unmount();

    jest.mocked(loadChart).mockResolvedValueOnce({ default: () => <Text>chart drawn</Text> });
    render(<LazyChart points={points} language="en" />);
    expect(await screen.findByText('chart drawn')).toBeTruthy();
    // One call per lazy component: the first failed, and componentDidCatch put a new one in its
    // place.
    expect(loadChart).toHaveBeenCalledTimes(2);
  });
});
