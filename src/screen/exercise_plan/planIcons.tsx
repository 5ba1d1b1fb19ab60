// Line icons of the plan pages, drawn in the colour of their text.

function Icon({ children }: { children: React.ReactNode }) {
  // The shapes inherit these stroke settings unless they set their own. No width or height is
  // given, so the size has to come from the styles. The drawing is hidden from screen readers, so
  // a control needs its own name.
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

/**
 * The stroke of 2.4 overrides the inherited 2.
 */
export const BackIcon = () => (
  <Icon>
    <path d="M15 4 7 12l8 8" strokeWidth="2.4" />
  </Icon>
);

export const GenderIcon = () => (
  <Icon>
    <circle cx="10" cy="14" r="5" />
    <path d="M14 10l6-6M15 4h5v5" />
  </Icon>
);

export const AgeIcon = () => (
  <Icon>
    <rect x="3" y="5" width="18" height="16" rx="2" />
    <path d="M3 10h18M8 3v4M16 3v4" />
  </Icon>
);

export const HeightIcon = () => (
  <Icon>
    <path d="M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4" />
  </Icon>
);

export const WeightIcon = () => (
  <Icon>
    <path d="M5 8h14l2 13H3z" />
    <circle cx="12" cy="5" r="2" />
  </Icon>
);

/**
 * The rear sheet's outline is left open where the front one covers it.
 */
export const CopyIcon = () => (
  <Icon>
    <rect x="8" y="8" width="12" height="12" rx="2" />
    <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
  </Icon>
);

export const CheckIcon = () => (
  <Icon>
    <path d="M4 12.5 9.5 18 20 6" strokeWidth="2.4" />
  </Icon>
);
