import Constants from 'expo-constants';

interface Extra {
  storeLink?: string;
  chartUrl?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Build settings shared by the screens. */
export const appSettings = {
  storeLink: extra.storeLink ?? 'https://play.google.com/store/apps/details?id=com.halvane.app',
  chartUrl: extra.chartUrl ?? 'https://www.xe.com/currencycharts/',
};

/** Fixed texts of every share of the app; never translated. */
export const shareTexts = {
  title: 'Halvane',
  text: 'I found a useful app that shows the current remittance rates. Please check it out.',
  link: appSettings.storeLink,
  chooserTitle: 'Share the App',
};
