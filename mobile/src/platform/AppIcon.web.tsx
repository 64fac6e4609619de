import { iconPaths } from './iconPaths';
import { knownIcon, type IconProps } from './icons';

/**
 * Paper's icon setting on the web: each icon is an inline SVG path, so it is drawn with the
 * first paint (no icon font to wait for) and adds nothing to the button's accessible name.
 */
export function AppIcon({ name, color, size, direction, testID }: IconProps) {
  const icon = knownIcon(name);
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      data-testid={testID}
      style={{
        display: 'block',
        flexShrink: 0,
        pointerEvents: 'none',
        transform: direction === 'rtl' ? 'scaleX(-1)' : undefined,
      }}
    >
      {icon && <path d={iconPaths[icon]} fill={color ?? 'currentColor'} />}
    </svg>
  );
}
