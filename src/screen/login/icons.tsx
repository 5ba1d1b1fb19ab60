// Line icons of the login pages.
import { ThemChange } from '../../util/ThemChange';

/**
 * Without a `color` the theme's text colour is read at each render. The drawing is hidden from
 * screen readers, so the button around it needs a text or an aria-label.
 */
export function BackArrow({ color = ThemChange.textColor }: { color?: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 4 7 12l8 8"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Takes no colour: `currentColor` makes it follow the text colour of the element around it.
 */
export function EnvelopeOutline() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="5.5" width="18" height="13" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="m4 7 8 6 8-6" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/** A filled check circle while ticked, an empty circle otherwise. */
export function TickCircle({ ticked, color }: { ticked: boolean; color: string }) {
  // Unlike the other icons it has a label, since the drawing alone tells whether the tick is set.
  // Both states are equally large: the empty circle's radius 9.2 plus half its 1.6 stroke gives
  // 10, the radius of the filled one.
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" role="img" aria-label={ticked ? 'ticked' : 'not ticked'}>
      {ticked ? (
        <>
          <circle cx="12" cy="12" r="10" fill={color} />
          <path
            d="m7 12.5 3.3 3.2L17 9"
            fill="none"
            stroke="#fff"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="12" cy="12" r="9.2" fill="none" stroke="#8a8a8f" strokeWidth="1.6" />
      )}
    </svg>
  );
}
