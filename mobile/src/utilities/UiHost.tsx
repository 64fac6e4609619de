import React, { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { AlertView, alertStore, closeAlert } from './MyAlert';
import { ToastView, toastStore } from './MyToast';

/** Draws the open alerts and the toast over the whole app; mount it once, last, at the root. */
export function UiHost(): React.ReactElement {
  const alerts = useSyncExternalStore(alertStore.subscribe, alertStore.get, alertStore.get);
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.get, toastStore.get);
  const topAlert = alerts.length > 0 ? alerts[alerts.length - 1] : undefined;

  useEffect(() => {
    if (!topAlert) return;
    const closeTop = (): void => closeAlert(topAlert.id);
    if (Platform.OS === 'web') {
      // Escape closes it, as it would any dialog of the page.
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === 'Escape') closeTop();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    // The Android back key closes the alert, as it would a dialog, instead of leaving the screen.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeTop();
      return true;
    });
    return () => subscription.remove();
  }, [topAlert]);

  if (!topAlert && !toast) return <></>;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-modal={!!topAlert}>
      {alerts.map((entry) => (
        <AlertView key={entry.id} entry={entry} />
      ))}
      {toast && <ToastView key={toast.id} entry={toast} />}
    </View>
  );
}
