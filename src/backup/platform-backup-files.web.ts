import type { BackupFiles, PickedFile } from './backup-files';

/**
 * The web build: an export is downloaded through a link to a Blob; an import is chosen
 * with a file input. A chooser closed without a file answers null where the browser
 * tells it ("cancel"); elsewhere the promise stays open, which holds nothing up.
 */
export function platformBackupFiles(): BackupFiles {
  return {
    async save({ name, mimeType, text }) {
      const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The download has taken its copy once the click's task is over.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
    },
    pick() {
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        // Other timers export .txt files (csTimer, Twisty Timer): their content decides, as on phones.
        input.accept = '.json,.csv,.txt,application/json,text/csv,text/plain';
        input.style.display = 'none';
        const finish = (file: File | null) => {
          input.remove();
          resolve(file && { name: file.name, size: file.size, text: () => file.text() });
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
