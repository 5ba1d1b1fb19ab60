// The wizard's small drawings: slider handles, the BMI arrow, the goal arrow and the advice icon.
// Each is as large as the page's stylesheet makes it.

/** A solid arrow used as a slider handle, pointing right (vertical slider) or down (horizontal). */
export function HandleArrow({ pointing, colour }: { pointing: 'right' | 'down'; colour: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 6h9V2l9 10-9 10v-4H4z"
        fill={colour}
        transform={pointing === 'down' ? 'rotate(90 12 12)' : undefined}
      />
    </svg>
  );
}

/** An upward arrow beside the BMI band word. */
export function UpArrow({ colour }: { colour: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3 5 11h4.5v10h5V11H19z" fill={colour} />
    </svg>
  );
}

/** Two chevrons pointing left: from the present weight to the goal weight. */
export function DoubleLeftArrow({ colour }: { colour: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 5 5 12l7 7M19 5l-7 7 7 7"
        fill="none"
        stroke={colour}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ThumbsUp({ colour }: { colour: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 10h4v11H2zM8 21V10l5-7c1.3 0 2.3 1 2 2.4L14.2 9H20a2 2 0 0 1 2 2.3l-1.4 7.9A2.2 2.2 0 0 1 18.4 21z"
        fill={colour}
      />
    </svg>
  );
}
