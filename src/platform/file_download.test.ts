/*
 * Runs the browser download with stubbed URL functions and fake timers, to pin down the order of
 * its steps: URL made, link clicked, link removed, URL released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFileDownload } from './file_download';

afterEach(() => vi.useRealTimers());

describe('saving a file', () => {
  it('clicks a download link for an object URL, removes the link and releases the URL afterwards', () => {
    vi.useFakeTimers();
    const urls = { createObjectURL: vi.fn(() => 'blob:x/1'), revokeObjectURL: vi.fn() };
    const clicked: { href: string; download: string }[] = [];
    // The click is seen here only because the link is in the document when clicked;
    // `preventDefault` keeps the test page from following the link.
    document.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement;
      clicked.push({ href: a.href, download: a.download });
      e.preventDefault();
    }, { once: true });
    const file = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    createBrowserFileDownload(document, urls).save(file, 'invoice.pdf');
    expect(urls.createObjectURL).toHaveBeenCalledWith(file);
    expect(clicked).toEqual([{ href: 'blob:x/1', download: 'invoice.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:x/1');
  });
});
