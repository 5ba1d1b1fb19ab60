import { Toast } from 'antd-mobile';
import './antdRender';
import type { ToastOptions } from './ports';

/** antd-mobile's toast: `center` puts it in the middle of the screen, else the default place. */
export function showAntdToast(text: string, options: ToastOptions): void {
  Toast.show({
    content: text,
    position: options.center ? 'center' : 'bottom',
    duration: options.durationMs ?? 2000,
  });
}
