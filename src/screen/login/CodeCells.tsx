import { useRef, useState } from 'react';

export const CODE_LENGTH = 6;

/**
 * Six cells over one input, so the system can fill a code it received (one-time-code autofill)
 * and a pasted code lands whole. The cells take digits only. `onComplete` runs each time the
 * entry becomes six digits, and when six digits replace six others at once (a code pasted or
 * filled in over a wrong one).
 */
export function CodeCells({ onComplete }: { onComplete: (code: string) => void }) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const sent = useRef('');
  const change = (text: string) => {
    const next = text.replace(/\D+/g, '').slice(0, CODE_LENGTH);
    setCode(next);
    if (next.length === CODE_LENGTH && (code.length !== CODE_LENGTH || next !== sent.current)) {
      sent.current = next;
      input.current?.blur();
      onComplete(next);
    }
  };
  return (
    <div className="code-cells">
      {Array.from({ length: CODE_LENGTH }, (_, index) => {
        const char = code[index];
        const current = focused && index === Math.min(code.length, CODE_LENGTH - 1);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
            key={index}
            className={`code-cell${current ? ' current' : ''}`}
          >
            {char !== undefined && (
              <span key={char} className="code-char">
                {char}
              </span>
            )}
          </div>
        );
      })}
      <input
        ref={input}
        className="code-input"
        value={code}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        aria-label="verification code"
        onChange={(event) => change(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
