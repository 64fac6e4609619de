/*
 * Draws a three by three grid of dots whose opacity rises and falls as a diagonal wave. One
 * animated value runs from 0 to 1 over and over, and each dot derives its opacity from it at its
 * own phase, so a single loop drives the whole grid. The loop starts on mount and stops on
 * unmount.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';

import { palette } from './theme';

const CYCLE_MS = 1200;
const LOW = 0.4;
const HIGH = 0.9;
const DOTS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

// Opacity of a dot over one cycle: lowest at its phase, highest half a cycle later.
function dotOpacity(
  progress: Animated.Value,
  phase: number,
): Animated.AnimatedInterpolation<number> {
  const level = (t: number): number => {
    // Adding 1 before the second remainder keeps x from going negative when t is below the phase:
    // t 0 with phase 0.25 gives x 0.75, hence opacity 0.65.
    const x = (((t - phase) % 1) + 1) % 1;
    return LOW + (HIGH - LOW) * (1 - Math.abs(2 * x - 1));
  };
  // The input range must ascend, and the curve is straight between these points. The Set drops
  // repeats: phase 0 and phase 0.5 both leave 0, 0.5, 1.
  const points = [...new Set([0, phase, (phase + 0.5) % 1, 1])].sort((a, b) => a - b);
  return progress.interpolate({ inputRange: points, outputRange: points.map(level) });
}

function LoadingIcon(): React.ReactElement {
  const [progress] = useState(() => new Animated.Value(0));
  // Diagonal wave from the top corner: the dots of one diagonal pulse together.
  const [opacities] = useState(() =>
    DOTS.map((dot) => dotOpacity(progress, (Math.floor(dot / 3) + (dot % 3)) / 8)),
  );

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View style={styles.space}>
      <View
        testID="loading-icon"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={tr('Loading')}
        style={styles.grid}
      >
        {DOTS.map((dot) => (
          <View key={dot} style={styles.cell}>
            <Animated.View style={[styles.dot, { opacity: opacities[dot] }]} />
          </View>
        ))}
      </View>
    </View>
  );
}

export class MyLoadingIcon {
  static loadingIcon(): React.ReactElement {
    return <LoadingIcon />;
  }
}

const styles = StyleSheet.create({
  space: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { width: 50, height: 50, flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.333%', height: '33.333%', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: palette.spinner },
});
