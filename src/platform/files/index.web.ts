/** The web: a download through a link to an in-memory file, and a file input to pick one. */
import type { FileExchange } from './types';

// The download starts from the click; the link's file is released a little later, so that a
// browser that reads it lazily still finds it.
const RELEASE_AFTER_MS = 60_000;

export const files: FileExchange = {
  async shareTextFile(name, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  },

  pickTextFile() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      // Other apps' exports end in .2fas, .aes, .csv, .authpro and more: any file may be chosen.
      input.style.display = 'none';
      input.setAttribute('data-testid', 'import-file-input');
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve(null);
        else {
          file.arrayBuffer().then((buffer) => {
            const bytes = new Uint8Array(buffer);
            resolve({ name: file.name, text: new TextDecoder().decode(bytes), bytes });
          }, reject);
        }
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
