import React, { useSyncExternalStore } from 'react';
import { Portal } from 'react-native-paper';

import { DialogWindow } from './DialogWindow';
import { AlertView, alertStore, closeAlert } from './MyAlert';
import { ToastLayer, toastSlotStore, toastStore } from './MyToast';

/**
 * Draws the open alerts and the toast over the whole app; mount it once, inside PaperProvider.
 * Alerts live in a modal window, so screen readers stay inside them and the back key (Escape on
 * the web) closes the top one. The toast goes into the newest modal window when one is open,
 * else through a portal, so it shows above alerts and Paper dialogs alike.
 */
export function UiHost(): React.ReactElement {
  const alerts = useSyncExternalStore(alertStore.subscribe, alertStore.get, alertStore.get);
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.get, toastStore.get);
  const slots = useSyncExternalStore(toastSlotStore.subscribe, toastSlotStore.get);
  const topAlert = alerts.length > 0 ? alerts[alerts.length - 1] : undefined;

  return (
    <>
      {topAlert && (
        <DialogWindow label={topAlert.title} onRequestClose={() => closeAlert(topAlert.id)}>
          {alerts.map((entry) => (
            <AlertView key={entry.id} entry={entry} />
          ))}
        </DialogWindow>
      )}
      {toast && !topAlert && slots.length === 0 && (
        <Portal>
          <ToastLayer entry={toast} />
        </Portal>
      )}
    </>
  );
}
