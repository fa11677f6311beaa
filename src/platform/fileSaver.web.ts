import type { FileSaver, FileToSave } from './fileSaver.types';

// The browser's own download: a link to the file's bytes, clicked once. The address is let go a little
// later, once the browser has started reading it.
const RELEASE_AFTER_MS = 60_000;

export const fileSaver = {
  async save({ name, type, bytes }: FileToSave) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    }
  },
} satisfies FileSaver;
