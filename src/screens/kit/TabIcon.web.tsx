import { TAB_ICON_SIZE, TAB_ICON_STROKE } from './tabIconStroke';

// The browser draws SVG itself: the web build needs no drawing library for a tab's icon.
type Props = { path: string; color: string };

export function TabIcon({ path, color }: Props) {
  return (
    <svg
      width={TAB_ICON_SIZE}
      height={TAB_ICON_SIZE}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} stroke={color} {...TAB_ICON_STROKE} />
    </svg>
  );
}
