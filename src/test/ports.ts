// Recording UI effects for controller tests: what was toasted, shown and asked, on the real page stack.
import { nav } from '../app/navigation';
import type { ConfirmOptions, LoadingHandle, LoadingOptions, ToastOptions, UiPorts } from '../app/ports';

export class FakePorts implements UiPorts {
  readonly toasts: { text: string; options?: ToastOptions }[] = [];
  readonly confirms: ConfirmOptions[] = [];
  readonly spinners: { options?: LoadingOptions; handle: LoadingHandle & { isShown: boolean } }[] = [];
  /** What the next confirm dialogs answer, in order; true when none is left. */
  readonly answers: boolean[] = [];
  readonly nav = nav;

  toast(text: string, options?: ToastOptions): void {
    this.toasts.push(options === undefined ? { text } : { text, options });
  }

  get toastTexts(): string[] {
    return this.toasts.map((toast) => toast.text);
  }

  loading(options?: LoadingOptions): LoadingHandle {
    const handle = {
      isShown: true,
      close() {
        handle.isShown = false;
      },
    };
    this.spinners.push({ options, handle });
    return handle;
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push(options);
    return this.answers.shift() ?? true;
  }
}
