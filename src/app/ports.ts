// The UI effects a controller may cause, handed to it by the page that registers it.
import type { PageStack } from './navigation';
import type { ConfirmOptions } from './routes';

export type { ConfirmOptions };

export interface ToastOptions {
  center?: boolean;
  durationMs?: number;
}

export interface LoadingOptions {
  /** A tap outside closes it (default true). */
  dismissible?: boolean;
  /** The spinner dialog's route (default "LoadingDialog"). */
  route?: 'LoadingDialog' | 'LoginLoadingDialog' | 'GameSearchingDialog';
}

/** A shown spinner dialog; `close` does nothing once it left the stack. */
export interface LoadingHandle {
  readonly isShown: boolean;
  close(): void;
}

export type Navigator = Pick<
  PageStack,
  'push' | 'replace' | 'clearAndReplace' | 'back' | 'closeTo' | 'top' | 'names'
>;

export interface UiPorts {
  toast(text: string, options?: ToastOptions): void;
  loading(options?: LoadingOptions): LoadingHandle;
  /** A two-button dialog: true for confirm, false for cancel or a tap outside. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  nav: Navigator;
}
