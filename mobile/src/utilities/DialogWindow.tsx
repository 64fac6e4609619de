import React, { useEffect } from 'react';
import { Modal } from 'react-native';

import { hideBehindModal } from '@/platform/hideBehindModal';

import { ToastSlot } from './MyToast';

interface Props {
  /** The dialog's accessible name: its title. */
  label: string;
  /** The back key on Android, Escape on the web. */
  onRequestClose: () => void;
  children: React.ReactNode;
}

/**
 * A modal window over the whole app: screen readers and the keyboard stay inside it, and a toast
 * shown while it is open is drawn on top of it.
 */
export function DialogWindow({ label, onRequestClose, children }: Props): React.ReactElement {
  useEffect(() => hideBehindModal(), []);
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={onRequestClose}
      // The web's dialog element takes it; React Native's types do not list it.
      {...({ 'aria-label': label } as object)}
    >
      {children}
      <ToastSlot />
    </Modal>
  );
}
