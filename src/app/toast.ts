import type { ToastOptions } from './ports';

// The toast widget and its animations load with the first message, so no first page waits for them.
let widget: Promise<typeof import('./antdToast')> | null = null;

/** Shows a short message; `center` puts it in the middle of the screen, else the default place. */
export function showToast(text: string, options: ToastOptions = {}): void {
  widget ??= import('./antdToast');
  widget.then(
    ({ showAntdToast }) => showAntdToast(text, options),
    (error: unknown) => console.error(`toast "${text}" not shown:`, error),
  );
}
