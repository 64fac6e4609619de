import { Platform } from 'react-native';

import { appSettings, shareTexts } from '@/platform/buildSettings';
import { tr } from '@/i18n';
import { shareApp } from '@/platform/share';
import { storeAddress } from '@/platform/storePages';
import { canOpenURL, openURL } from '@/platform/urlOpener';
import { MyToast } from '@/utilities/MyToast';

import { requireCorridor } from './corridor';

/** The chart page of the corridor: `from` is always the sending side. */
export function chartAddress(sourceCurrency: string, homeCurrency: string): string {
  return (
    `${appSettings.chartUrl}?from=${encodeURIComponent(sourceCurrency)}` +
    `&to=${encodeURIComponent(homeCurrency)}&view=1M`
  );
}

/** Opens the stored corridor's chart; fails when no corridor is stored or nothing opens it. */
export async function LaunchURL(): Promise<void> {
  const corridor = await requireCorridor();
  const url = chartAddress(corridor.sourceCurrency, corridor.homeCurrency);
  console.log('Graph URL is ' + url);
  if (!(await canOpenURL(url))) throw new Error('Could not launch ' + url);
  await openURL(url);
}

/** Shares the app; where the text was copied instead, a toast says so. */
export async function share(): Promise<void> {
  const outcome = await shareApp({
    title: shareTexts.title,
    text: tr(shareTexts.text),
    link: storeAddress(Platform.OS),
    chooserTitle: tr(shareTexts.chooserTitle),
  });
  if (outcome === 'copied') MyToast.ShowToast(tr('The text and link were copied.'));
}
