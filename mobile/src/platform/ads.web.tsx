import React from 'react';
import { getI18n } from 'react-i18next';
import { Modal, type ModalProps, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AdState, useAdState } from './adState';
import type { AdListener, AdService, AdSize, AdTargeting, BannerAd, InterstitialAd } from './types';

// The web has no ad service: a stand-in with the test-mode behaviour, so the screens' ad life
// cycle runs (and is tested) in the browser. It reports loaded shortly after a load.
export const LOAD_DELAY_MS = 300;

abstract class StandInAd {
  readonly state: AdState;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(listener: AdListener) {
    this.state = new AdState(listener);
  }

  load(): void {
    const { state } = this;
    if (state.released || state.loadAsked) return;
    state.loadAsked = true;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      state.loaded = true;
      state.changed();
      state.emit('loaded');
      if (state.showAsked) this.appear();
    }, LOAD_DELAY_MS);
  }

  show(): void {
    const { state } = this;
    if (state.released || state.showAsked) return;
    state.showAsked = true;
    state.changed();
    if (state.loaded) this.appear();
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.state.released = true;
    this.state.changed();
  }

  protected appear(): void {}
}

class StandInBanner extends StandInAd implements BannerAd {
  readonly kind = 'banner';
  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    listener: AdListener,
  ) {
    super(listener);
  }
}

class StandInInterstitial extends StandInAd implements InterstitialAd {
  readonly kind = 'interstitial';
  closed = false;
  constructor(
    readonly unitId: string,
    listener: AdListener,
  ) {
    super(listener);
  }

  protected override appear(): void {
    this.state.emit('opened');
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.state.changed();
    this.state.emit('closed');
  }
}

let initialisedWith: string | undefined;

export const adService: AdService = {
  initialize(appId: string) {
    initialisedWith = appId;
  },
  createBanner(unitId: string, size: AdSize, _targeting: AdTargeting, listener: AdListener) {
    return new StandInBanner(unitId, size, listener);
  },
  createInterstitial(unitId: string, _targeting: AdTargeting, listener: AdListener) {
    return new StandInInterstitial(unitId, listener);
  },
};

/** The application id the stand-in was last initialised with. */
export function standInAppId(): string | undefined {
  return initialisedWith;
}

/**
 * The app's text for an English key, from the instance the translations' React binding holds:
 * the platform layer sits below i18n.ts. Before the table has loaded, the key itself.
 */
const t = (key: string): string => getI18n()?.t(key, { defaultValue: key }) ?? key;

/** The banner box's colours in either look: its label keeps over 7:1 on it. */
export const bannerTones = {
  light: { box: '#FFF8E1', edge: '#9E9E9E', text: '#424242' },
  dark: { box: '#2E2A1E', edge: '#757575', text: '#E0E0E0' },
} as const;

/** A box of the banner's size, labelled as a test ad, once it is loaded and shown. */
export function BannerView({ banner }: { banner: BannerAd }): React.ReactElement | null {
  const ad = banner as StandInBanner;
  const tones = bannerTones[useTheme().dark ? 'dark' : 'light'];
  useAdState(ad.state);
  const { loaded, showAsked, released } = ad.state;
  if (!loaded || !showAsked || released) return null;
  return (
    <View
      testID="ad-banner"
      style={[
        styles.banner,
        { width: ad.size.width, height: ad.size.height },
        { backgroundColor: tones.box, borderColor: tones.edge },
      ]}
    >
      <Text style={[styles.bannerText, { color: tones.text }]}>{t('Test ad')}</Text>
    </View>
  );
}

// react-native-web hands the rest of a Modal's props to its dialog element.
const LabelledModal = Modal as React.ComponentType<ModalProps & { 'aria-label'?: string }>;

/** The interstitial as a full-screen modal dialog, from its load (if shown) until Close. */
export function InterstitialView({ ad }: { ad: InterstitialAd }): React.ReactElement | null {
  const standIn = ad as StandInInterstitial;
  useAdState(standIn.state);
  const { loaded, showAsked, released } = standIn.state;
  if (!loaded || !showAsked || released || standIn.closed) return null;
  const close = (): void => standIn.close();
  return (
    <LabelledModal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={close}
      aria-label={t('Test ad')}
    >
      <View testID="ad-interstitial" style={styles.interstitial}>
        <Text style={styles.interstitialText} accessibilityRole="header">
          {t('Test ad')}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={close}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={styles.closeText}>{t('Close')}</Text>
        </Pressable>
      </View>
    </LabelledModal>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  bannerText: { fontSize: 14 },
  interstitial: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#263238',
    padding: 24,
  },
  interstitialText: { color: '#FFFFFF', fontSize: 24, marginBottom: 32, textAlign: 'center' },
  close: {
    minWidth: 120,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  pressed: { opacity: 0.85 },
  closeText: { color: '#263238', fontSize: 18 },
});
