import type { NativeStackHeaderProps } from 'expo-router';

import { AppearanceChoice } from '../appearance/AppearanceChoice';
import { AppHeader } from '../AppHeader';
import { LanguageChoice } from './LanguageChoice';
import { LanguageKeyed } from './LanguageKeyed';

const firstScreenControls = () => (
  <>
    <LanguageChoice />
    <AppearanceChoice />
  </>
);

/**
 * The top bar, drawn again when the interface language changes. On the first screen it carries
 * the appearance and language controls: no other screen is open then, so a switch redraws that one alone. Given
 * to the bar itself, not as the screen's headerRight, which the native stack would mount a
 * second time in its own hidden bar.
 */
export function LanguageHeader(props: NativeStackHeaderProps) {
  const options =
    props.route.name === 'index'
      ? { ...props.options, headerRight: firstScreenControls }
      : props.options;
  return (
    <LanguageKeyed>
      <AppHeader {...props} options={options} />
    </LanguageKeyed>
  );
}
