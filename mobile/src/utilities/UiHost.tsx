import React, { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { AlertView, alertStore, closeAlert } from './MyAlert';
import { ToastView, toastStore } from './MyToast';

/**
 * Draws the open alerts and the toast over the whole app; mount it once, inside PaperProvider.
 * Alerts live in a modal window, so screen readers stay inside them and the back key (Escape on
 * the web) closes the top one; the toast goes through a portal, so it shows above Paper dialogs.
 */
export function UiHost(): React.ReactElement {
  const alerts = useSyncExternalStore(alertStore.subscribe, alertStore.get, alertStore.get);
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.get, toastStore.get);
  const topAlert = alerts.length > 0 ? alerts[alerts.length - 1] : undefined;

  return (
    <>
      {topAlert && (
        <Modal
          transparent
          visible
          animationType="none"
          statusBarTranslucent
          onRequestClose={() => closeAlert(topAlert.id)}
        >
          {alerts.map((entry) => (
            <AlertView key={entry.id} entry={entry} />
          ))}
        </Modal>
      )}
      {toast && (
        <Portal>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <ToastView key={toast.id} entry={toast} />
          </View>
        </Portal>
      )}
    </>
  );
}
