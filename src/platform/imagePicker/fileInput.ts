import type { ImagePicker } from './index';

/**
 * A hidden file input, in the page while the chooser is open; a camera pick asks for the rear
 * camera where the browser offers one. Cancelling the chooser ends the pick with null.
 */
export const fileInputImagePicker: ImagePicker = (source) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.picker = source;
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      file
        .arrayBuffer()
        .then((buffer) => resolve({ bytes: new Uint8Array(buffer), fileName: file.name }), reject);
    });
    document.body.append(input);
    input.click();
  });
