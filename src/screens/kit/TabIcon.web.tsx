// The browser draws SVG itself: the web build needs no drawing library for a tab's icon.
type Props = { path: string; color: string };

export function TabIcon({ path, color }: Props) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={path}
        fill="none"
        stroke={color}
        strokeWidth={1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
