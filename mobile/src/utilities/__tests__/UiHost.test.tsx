/*
 * Checks where the toast is drawn when modal windows are open. A native modal covers the rest of
 * the screen, so the toast has to be inside the newest window to be seen, and back outside once
 * none is left. The tests drive the alert and toast stores through their public calls and then
 * look for the toast inside each rendered `Modal`.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogWindow } from '../DialogWindow';
import { alertStore, MyAlert } from '../MyAlert';
import { MyToast, toastStore } from '../MyToast';
import { UiHost } from '../UiHost';

function App({ dialog }: { dialog: boolean }) {
  return (
    <PaperProvider>
      {dialog && (
        <DialogWindow label="screen dialog" onRequestClose={() => undefined}>
          <Text>screen dialog</Text>
        </DialogWindow>
      )}
      <UiHost />
    </PaperProvider>
  );
}

/**
 * Windows in tree order: the screen dialog comes before `UiHost`, so an alert is last. This query
 * throws when there is no modal, which is why the closed case uses `queryAll`.
 */
const modals = () => screen.UNSAFE_getAllByType(Modal);

beforeEach(() => {
  jest.useFakeTimers();
  // Both stores live outside the component tree, so an alert or toast would carry over into the
  // next test.
  alertStore.set([]);
  toastStore.set(null);
});
afterEach(() => jest.useRealTimers());

describe('the toast above modal windows', () => {
  it('is drawn inside the alert window while an alert is open, and outside it after', () => {
    render(<App dialog={false} />);
    act(() => {
      MyAlert.ShowAlert('Failure', 'The rate could not be saved. Try again later.', 'OK');
      MyToast.ShowToast('Rates could not be saved for Centre A');
    });
    expect(within(modals()[0]).getByTestId('toast')).toHaveTextContent(
      'Rates could not be saved for Centre A',
    );
    // Exactly one copy: the toast moves into the window and isn't drawn behind it as well.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);

    act(() => alertStore.set([]));
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
  });

  it('is drawn in the newest window when a screen dialog and an alert are both open', () => {
    render(<App dialog />);
    act(() => {
      MyAlert.ShowAlert('Msg', 'Hello', 'OK');
      MyToast.ShowToast('Could not launch www.example.com');
    });
    const [screenDialog, alertWindow] = modals();
    expect(within(screenDialog).getByText('screen dialog')).toBeOnTheScreen();
    expect(within(screenDialog).queryByTestId('toast')).toBeNull();
    expect(within(alertWindow).getByTestId('toast')).toBeOnTheScreen();
  });

  it('is drawn in a screen dialog opened on its own', () => {
    render(<App dialog />);
    act(() => MyToast.ShowToast('Rates saved for Centre A'));
    expect(within(modals()[0]).getByTestId('toast')).toBeOnTheScreen();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
  });
});
