import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { FileSaver, FileToSave } from './fileSaver.types';

// The share sheet takes a file, not bytes: it is written to the app's cache, which the system may clear.
export const fileSaver = {
  async save({ name, type, bytes }: FileToSave) {
    if (!(await isAvailableAsync())) throw new Error('This device cannot share files.');
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(bytes);
    await shareAsync(file.uri, {
      mimeType: type,
      dialogTitle: name,
      ...(type === 'application/pdf' ? { UTI: 'com.adobe.pdf' } : {}),
    });
  },
} satisfies FileSaver;
