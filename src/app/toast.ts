import type { ToastOptions } from './ports';
import { whenFirstPageShown } from './startup';

// The toast widget and its animations load once the first page shows (or with an earlier first
// message), so that no first page waits for them and a message while offline still has its widget.
let widget: Promise<typeof import('./antdToast')> | null = null;

function loadWidget(): Promise<typeof import('./antdToast')> {
  widget ??= import('./antdToast').catch((error: unknown) => {
    widget = null;
    throw error;
  });
  return widget;
}

void whenFirstPageShown().then(loadWidget);

/** Shows a short message; `center` puts it in the middle of the screen, else the default place. */
export function showToast(text: string, options: ToastOptions = {}): void {
  loadWidget().then(
    ({ showAntdToast }) => showAntdToast(text, options),
    (error: unknown) => console.error(`toast "${text}" not shown:`, error),
  );
}
