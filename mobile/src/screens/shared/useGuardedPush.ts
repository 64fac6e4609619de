import { useRouter, type Href } from 'expo-router';
import { useNavigation } from 'expo-router/react-navigation';
import { useEffect, useState } from 'react';

import { useInFlight } from '@/utilities/useInFlight';

/**
 * Pushes a screen at most once per burst of taps: until this screen is shown again, further taps
 * on any of its navigation controls do nothing, and the tapped control says it is busy.
 */
export function useGuardedPush(): {
  /** `before` runs inside the guard, once per push, and may call the push off by returning false. */
  push: (href: Href, before?: () => boolean) => void;
  isBusy: (href: Href) => boolean;
} {
  const router = useRouter();
  const navigation = useNavigation();
  const { run, release, isBusy } = useInFlight();
  const [target, setTarget] = useState('');

  useEffect(() => navigation.addListener('focus', () => release()), [navigation, release]);

  // One key for every push of the screen: two buttons tapped together open one screen.
  const push = (href: Href, before?: () => boolean) =>
    run('push', () => {
      if (before && !before()) return release('push');
      setTarget(String(href));
      router.push(href);
    });
  return { push, isBusy: (href) => isBusy('push') && target === String(href) };
}
