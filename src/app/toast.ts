import { Toast } from 'antd-mobile';
import './antdRender';

/** Shows a short message; `center` puts it in the middle of the screen, else the default place. */
export function showToast(text: string, options: { center?: boolean; durationMs?: number } = {}): void {
  Toast.show({
    content: text,
    position: options.center ? 'center' : 'bottom',
    duration: options.durationMs ?? 2000,
  });
}
