// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeCells } from './CodeCells';

// Inputs left mounted by an earlier test would give getByLabelText several matches, and it would
// throw.
afterEach(cleanup);

describe('CodeCells', () => {
  it('offers one-time-code autofill and sends each completed entry once', () => {
    const complete = vi.fn();
    render(<CodeCells onComplete={complete} />);
    const input = screen.getByLabelText('verification code') as HTMLInputElement;
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    // One, two and five digits stay short of CODE_LENGTH, so these changes update the cells
    // without a send.
    for (const text of ['1', '12', '12345']) fireEvent.change(input, { target: { value: text } });
    expect(complete).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '123456' } });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenLastCalledWith('123456');
    expect(document.querySelectorAll('.code-char')).toHaveLength(6);
    // Dropping back to five digits arms the next send: the entry then grows from five to six
    // digits and counts as newly completed.
    fireEvent.change(input, { target: { value: '12345' } });
    fireEvent.change(input, { target: { value: '123457' } });
    expect(complete).toHaveBeenCalledTimes(2);
    expect(complete).toHaveBeenLastCalledWith('123457');
  });

  it('a pasted code with blanks lands whole and cut to six characters', () => {
    const complete = vi.fn();
    render(<CodeCells onComplete={complete} />);
    // Blanks go before the cut: '123 4567' becomes '1234567', then '123456'. Cutting first would
    // keep '123 45', five digits, and send nothing.
    fireEvent.change(screen.getByLabelText('verification code'), { target: { value: '123 4567' } });
    expect(complete).toHaveBeenCalledWith('123456');
  });

  // The last column is the number of sends: 'ab12cd' keeps two digits and sends nothing, while the
  // second text keeps exactly six and sends once.
  it.each([
    ['letters', 'ab12cd', '12', 0],
    ['letters among six digits', '1a2b3c4d5e6f', '123456', 1],
  ])('takes digits only (%s)', (_case, typed, shown, sends) => {
    const complete = vi.fn();
    render(<CodeCells onComplete={complete} />);
    const input = screen.getByLabelText('verification code') as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(shown);
    expect(complete).toHaveBeenCalledTimes(sends);
  });

  it('sends a complete code pasted over a complete wrong one, and nothing when it is the same', () => {
    const complete = vi.fn();
    render(<CodeCells onComplete={complete} />);
    const input = screen.getByLabelText('verification code');
    fireEvent.change(input, { target: { value: '111111' } });
    // Here the entry goes from full to full, so its length cannot trigger the send; the difference
    // from the last sent code does.
    fireEvent.change(input, { target: { value: '222222' } });
    // The entry was already full and equals the last code sent, so no third call is recorded.
    fireEvent.change(input, { target: { value: '222222' } });
    expect(complete.mock.calls).toEqual([['111111'], ['222222']]);
  });
});
