import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CheckIcon, CopyIcon } from './planIcons';

/** How long the check mark stays after a copy. */
export const COPIED_MS = 2000;

export interface CodeWrapperProps {
  codeView: ReactNode;
  codeText: string;
  /** Empty when the block names no language. */
  languageName: string;
  /** Puts the text on the clipboard; true once it is there. */
  onCopy: (text: string) => Promise<boolean>;
}

/** A code block with its language tag and a copy button in its top right corner. */
export function CodeWrapperWidget({ codeView, codeText, languageName, onCopy }: CodeWrapperProps) {
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const copy = async () => {
    if (!(await onCopy(codeText)) || !mounted.current) return;
    setCopied(true);
    // Each copy has its own wait; each one ends by showing the copy icon.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_MS);
    timers.current.add(timer);
  };
  return (
    <div className="plan-code">
      {codeView}
      <div className="plan-code-tools">
        {languageName !== '' && <span className="plan-code-language">{languageName}</span>}
        <button
          type="button"
          className="plan-code-copy"
          aria-label={copied ? 'Copied' : 'Copy'}
          data-copied={copied}
          onClick={() => void copy()}
        >
          <span className="plan-code-icon" style={{ opacity: copied ? 0 : 1 }}>
            <CopyIcon />
          </span>
          <span className="plan-code-icon" style={{ opacity: copied ? 1 : 0 }}>
            <CheckIcon />
          </span>
        </button>
      </div>
    </div>
  );
}
