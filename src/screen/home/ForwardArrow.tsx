import './forwardArrow.css';

/** A right-pointing chevron in the colour of its text, at the end of a row. */
export function ForwardArrow() {
  return (
    <svg className="about-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="m9 4 8 8-8 8" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}
