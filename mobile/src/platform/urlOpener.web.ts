import { Linking } from 'react-native';

// Only these leave the page safely; anything else (javascript:, data:) is refused.
const OPENABLE = /^(https?|mailto):/i;
const MAIL = /^mailto:/i;

export async function canOpenURL(url: string): Promise<boolean> {
  return OPENABLE.test(url);
}

export async function openURL(url: string): Promise<void> {
  if (!OPENABLE.test(url)) throw new Error('Refused to open ' + url);
  if (MAIL.test(url)) {
    // The mail program takes it over; a new tab for it would stay empty.
    window.location.assign(url);
    return;
  }
  await Linking.openURL(url);
}
