// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChipGroup } from './ChipGroup';
import { COPIED_MS, CodeWrapperWidget } from './CodeWrapperWidget';
import { NumberWheel } from './NumberWheel';
import PlanMarkdown from './PlanMarkdown';
import { safeUrl } from './safeUrl';

// Real timers come back here, so the fake ones of the copy test cannot leak into later tests even
// when it fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * One boolean for each button in document order, so it compares directly with the options a, b, c.
 */
const pressed = () =>
  screen.getAllByRole('button').map((chip) => chip.getAttribute('aria-pressed') === 'true');

describe('chip groups', () => {
  it.each([
    [
      'single choice keeps the last tap and reports every tap',
      false,
      [
        ['b', true, [false, true, false]],
        ['b', true, [false, true, false]],
        ['c', true, [false, false, true]],
      ],
    ],
    [
      'multiple choice toggles each chip',
      true,
      [
        ['b', true, [false, true, false]],
        ['a', true, [true, true, false]],
        ['b', false, [true, false, false]],
      ],
    ],
  ] as const)('%s', (_case, multiple, taps) => {
    // The group is rendered once with unchanged options and a callback that does nothing, so the
    // pressed states must come from the group itself.
    const onTap = vi.fn();
    render(<ChipGroup label="g" options={['a', 'b', 'c']} multiple={multiple} onTap={onTap} />);
    expect(pressed()).toEqual([false, false, false]);
    // Each entry holds the chip to tap, the selected state to be reported and the pressed states
    // afterwards. The repeated tap on b shows that single choice does not toggle off.
    for (const [chip, selected, shown] of taps) {
      fireEvent.click(screen.getByRole('button', { name: chip }));
      expect(onTap).toHaveBeenLastCalledWith(chip, selected);
      expect(pressed()).toEqual(shown);
    }
    expect(onTap).toHaveBeenCalledTimes(taps.length);
  });
});

describe('number wheel', () => {
  it.each([
    ['ArrowRight', 60, []],
    ['ArrowLeft', 0, []],
    ['ArrowRight', 59, [60]],
    ['ArrowLeft', 1, [0]],
  ])('%s from %i hands on %j, never past the ends', (key, value, changes) => {
    // The mock never feeds a new value back, so each case checks exactly one step from the
    // starting number.
    const onChange = vi.fn();
    render(<NumberWheel label="age" min={0} max={60} shown={3} value={value} onChange={onChange} />);
    fireEvent.keyDown(screen.getByRole('slider'), { key });
    // The whole call list is compared, so an empty list proves that no call was made at an end.
    expect(onChange.mock.calls.map(([next]) => next)).toEqual(changes);
  });

  it('shows the neighbours inside the range only and takes a tapped neighbour', () => {
    const onChange = vi.fn();
    const { container } = render(
      <NumberWheel label="h" min={110} max={210} shown={3} value={110} onChange={onChange} />,
    );
    // At 110 the slots run from 108 to 112; 108 and 109 lie below the minimum and carry no
    // data-value.
    const values = [...container.querySelectorAll('[data-value]')].map((each) => each.textContent);
    expect(values).toEqual(['110', '111', '112']);
    // A bare click without a pointer press counts as a tap, since no drag has been noted.
    fireEvent.click(container.querySelector('[data-value="111"]')!);
    expect(onChange).toHaveBeenCalledWith(111);
  });
});

describe('code blocks', () => {
  it('copies the text and shows the check mark 2 s after each copy', async () => {
    // Installed before the first click, so that the widget's timeout is created on the fake clock.
    vi.useFakeTimers();
    const copied: string[] = [];
    const onCopy = async (text: string) => {
      copied.push(text);
      return true;
    };
    render(<CodeWrapperWidget codeView={<pre>x</pre>} codeText="x = 1" languageName="" onCopy={onCopy} />);
    const icon = () => screen.getByRole('button').getAttribute('aria-label');
    // The async act waits for the onCopy promise, after which the widget sets its state; a
    // synchronous one would check too early.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(icon()).toBe('Copied');
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => fireEvent.click(screen.getByRole('button')));
    // The clock now stands at 2000 ms. The first copy's timer runs and brings the copy icon back,
    // although the second copy, made at 1000 ms, has its own timer due at 3000 ms.
    await act(async () => vi.advanceTimersByTime(COPIED_MS - 1000));
    expect(icon()).toBe('Copy');
    // At 3000 ms the second timer runs and leaves the copy icon in place.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(icon()).toBe('Copy');
    expect(copied).toEqual(['x = 1', 'x = 1']);
  });

  it('keeps the copy icon when the clipboard refuses', async () => {
    render(<CodeWrapperWidget codeView={null} codeText="x" languageName="js" onCopy={async () => false} />);
    // A false result makes the widget return before it changes state or starts a timer.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('Copy');
    expect(screen.getByText('js')).toBeTruthy();
  });
});

describe('the plan as Markdown', () => {
  // Holds raw HTML, one link of each outcome, and two fences of which only the first names a
  // language.
  const markdown = [
    '### Monday',
    '',
    'Run <b>hard</b> <img src=x onerror="alert(1)"> and [read](https://example.test/a) or [this](javascript:alert(1)).',
    '',
    '```python',
    'print(1)',
    'print(2)',
    '```',
    '',
    '```',
    'plain',
    '```',
  ].join('\n');

  it('leaves raw HTML out, keeps web links only and gives each code block its tag and copy button', async () => {
    const copied: string[] = [];
    const { container } = render(
      <PlanMarkdown
        text={markdown}
        onCopy={async (text) => {
          copied.push(text);
          return true;
        }}
      />,
    );
    expect(container.querySelector('h3')?.textContent).toBe('Monday');
    expect(container.querySelector('b, img, [onerror]')).toBeNull();
    const links = [...container.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
    // The second link keeps its text and its anchor; only the href is missing, because safeUrl
    // returned null for it.
    expect(links).toEqual([
      ['read', 'https://example.test/a'],
      ['this', null],
    ]);
    expect(container.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
    // The fence without a language yields an empty name, for which no tag is rendered.
    expect([...container.querySelectorAll('.plan-code-language')].map((tag) => tag.textContent)).toEqual([
      'python',
    ]);
    const buttons = screen.getAllByRole('button', { name: 'Copy' });
    expect(buttons).toHaveLength(2);
    // The clicks run one after the other, so the copied texts arrive in block order.
    for (const button of buttons) await act(async () => fireEvent.click(button));
    // The line break between the two prints stays, while the one that closes each block is
    // removed.
    expect(copied).toEqual(['print(1)\nprint(2)', 'plain']);
  });

  it.each([
    ['https://example.test/', 'https://example.test/'],
    ['mailto:coach@example.test', 'mailto:coach@example.test'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['relative/path', null],
  ])('keeps the address %s as %s', (url, kept) => {
    // The relative path is refused because it cannot be parsed without a base; the script and data
    // addresses do parse, but their protocols are not in the set.
    expect(safeUrl(url)).toBe(kept);
  });
});
