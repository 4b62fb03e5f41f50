// Saving a file the app received: an object URL for the bytes, a click on a
// link with the "download" attribute, and the URL released once the browser
// has taken the file.
import { findOr, key } from '@/framework/locator';

export interface FileDownload {
  save(file: Blob, fileName: string): void;
}

/** How long the object URL outlives the click: the browser reads the bytes in the meantime. */
const RELEASE_AFTER_MS = 1000;

export function createBrowserFileDownload(doc: Document = document, urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL): FileDownload {
  return {
    save(file, fileName) {
      const url = urls.createObjectURL(file);
      const link = doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => urls.revokeObjectURL(url), RELEASE_AFTER_MS);
    },
  };
}

export const FileDownloadKey = key<FileDownload>('FileDownload');

/** The app's file saving: the browser's unless one is registered. */
export function fileDownload(): FileDownload {
  return findOr(FileDownloadKey, () => createBrowserFileDownload());
}
