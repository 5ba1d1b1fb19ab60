import './waveDots.css';

/**
 * The loading mark: three dots rising in turn. `className` sizes it through the custom
 * properties of waveDots.css (--wave-dot, --wave-gap, --wave-rise).
 */
export function WaveDots({ className = '', testId }: { className?: string; testId?: string }) {
  return (
    <span className={`wave-dots ${className}`} data-testid={testId} role="status" aria-label="Loading">
      <i />
      <i />
      <i />
    </span>
  );
}
