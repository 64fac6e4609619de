/*
 * Drives alerts from end to end: raised through the static call, drawn by a mounted UiHost, then
 * closed or followed by pressing what is on screen. The URL opener is mocked, so a link test
 * decides whether an address can be opened and whether opening it succeeds. The alert and toast
 * stores are module state shared by the tests, hence emptied after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { canOpenURL, openURL } from '@/platform/urlOpener';

import { MyAlert, alertStore } from '../MyAlert';
import { toastStore } from '../MyToast';
import { UiHost } from '../UiHost';

jest.mock('@/platform/urlOpener', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const mockedCanOpen = jest.mocked(canOpenURL);
const mockedOpen = jest.mocked(openURL);

/**
 * Mounts the host before any alert exists, so the alert arrives through the store subscription;
 * act flushes that render before the caller queries the screen.
 */
function showAlert(title: string, message: string, buttonText = 'OK'): void {
  render(
    <PaperProvider>
      <UiHost />
    </PaperProvider>,
  );
  act(() => MyAlert.ShowAlert(title, message, buttonText));
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also clears recorded calls, so a check that nothing was opened sees its own test
  // alone. By default an address can be opened and opening succeeds.
  mockedCanOpen.mockReset().mockResolvedValue(true);
  mockedOpen.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  // Changing the stores re-renders any host still mounted, so it belongs inside act.
  act(() => {
    alertStore.set([]);
    toastStore.set(null);
  });
  jest.useRealTimers();
});

describe('MyAlert.ShowAlert', () => {
  it('shows the title, the message and one button with the given text', () => {
    showAlert('Msg', 'Rates are updated daily', 'OK');

    expect(screen.getByTestId('alert')).toBeOnTheScreen();
    expect(screen.getByText('Msg')).toBeOnTheScreen();
    expect(screen.getByText('Rates are updated daily')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();
  });

  it('shows no message text for an empty message', () => {
    // An empty message gives no segments, so the Text that would hold them is not rendered at all.
    showAlert('Error', '');

    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.queryByTestId('alert-message')).toBeNull();
  });

  it.each([
    ['tapping the overlay', () => fireEvent.press(screen.getByTestId('alert-overlay'))],
    ['tapping the close control', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['pressing the button', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
  ])('closes on %s', (_way, close) => {
    showAlert('Msg', 'Hello');

    close();

    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('closes on the Android back key (Escape on the web) instead of leaving the screen', () => {
    showAlert('Msg', 'Hello');

    // Calls the modal's own close handler, which stands for both keys; it closes the top alert.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('stacks a second alert on the first; the topmost closes first', () => {
    showAlert('First', 'one', 'OK 1');
    act(() => MyAlert.ShowAlert('Second', 'two', 'OK 2'));
    expect(screen.getAllByTestId('alert')).toHaveLength(2);

    // Both alerts are mounted at once, so the differing button labels single out the top one.
    fireEvent.press(screen.getByRole('button', { name: 'OK 2' }));

    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeOnTheScreen();
  });
});

describe('links in the alert message', () => {
  it('shows the link text and opens the address when it can be opened; the alert stays', async () => {
    showAlert('Msg', 'Visit www.example.com.');

    fireEvent.press(screen.getByText('www.example.com'));

    await waitFor(() => expect(mockedOpen).toHaveBeenCalledWith('http://www.example.com'));
    expect(mockedCanOpen).toHaveBeenCalledWith('http://www.example.com');
    expect(screen.getByTestId('alert')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('opens an e-mail address as a mailto: address', async () => {
    showAlert('Msg', 'Write to help@halvane.app');

    fireEvent.press(screen.getByText('help@halvane.app'));

    await waitFor(() => expect(mockedOpen).toHaveBeenCalledWith('mailto:help@halvane.app'));
  });

  it('shows the toast "Could not launch …" when the address cannot be opened', async () => {
    mockedCanOpen.mockResolvedValue(false);
    showAlert('Msg', 'See https://example.com/x');

    // The link is shown without its scheme, while the toast names the full address.
    fireEvent.press(screen.getByText('example.com/x'));

    expect(await screen.findByText('Could not launch https://example.com/x')).toBeOnTheScreen();
    expect(mockedOpen).not.toHaveBeenCalled();
    expect(screen.getByTestId('alert')).toBeOnTheScreen();
  });

  it('says nothing when opening fails', async () => {
    // The address still counts as openable here, so the failure comes from the opening itself,
    // which launchLink swallows.
    mockedOpen.mockRejectedValue(new Error('no activity'));
    showAlert('Msg', 'www.example.com');

    fireEvent.press(screen.getByText('www.example.com'));

    await waitFor(() => expect(mockedOpen).toHaveBeenCalled());
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('alert')).toBeOnTheScreen();
  });
});
