// The file chooser of a web view: a fresh hidden file input for each pick, so the same file can be
// chosen twice in a row.
import type { FilePicker } from '../types';

export function createWebFilePicker(): FilePicker {
  return {
    pick(accept) {
      return new Promise<File | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.style.display = 'none';
        const done = (file: File | null) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => done(null), { once: true });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
