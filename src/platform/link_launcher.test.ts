/*
 * Pins down which links pass the scheme check, then that `launchUrl` throws on a refused one in
 * each launch mode without reaching `window.open`. The table holds `canLaunchUrl` and `safeLink`
 * to the same answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunchUrl, launchUrl, safeLink } from './link_launcher';

describe('the links the app opens', () => {
  afterEach(() => vi.restoreAllMocks());

  // The check sees the parsed URL, not the raw text: parsing lowers the scheme's case, trims
  // leading blanks and control characters and drops tabs. The relative path takes its scheme from
  // the page's address.
  it.each([
    { link: 'https://velmora.example/legal/terms', opens: true },
    { link: 'http://velmora.example/pay?amount=100', opens: true },
    { link: 'tel:+913340801234', opens: true },
    { link: '/legal/privacy', opens: true },
    { link: 'javascript:window.__pwned=1', opens: false },
    { link: '  JaVaScRiPt:alert(1)', opens: false },
    { link: 'java\tscript:alert(1)', opens: false },
    { link: '\u0000javascript:alert(1)', opens: false },
    { link: 'data:text/html,<script>alert(1)</script>', opens: false },
    { link: 'vbscript:msgbox(1)', opens: false },
    { link: 'blob:https://velmora.example/1', opens: false },
    { link: 'file:///etc/passwd', opens: false },
    { link: 'intent://scan/#Intent;scheme=zxing;end', opens: false },
  ])('$link: opens $opens', ({ link, opens }) => {
    expect(canLaunchUrl(link)).toBe(opens);
    expect(safeLink(link) !== undefined).toBe(opens);
  });

  it('refuses a link it does not open before the browser sees it', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    for (const mode of ['platformDefault', 'externalApplication', 'inAppBrowserView', 'inAppWebView'] as const) {
      expect(() => launchUrl('javascript:window.__pwned=1', mode)).toThrow(/Refusing to open/);
    }
    // Asserted after the loop, so one call from any mode would fail it.
    expect(open).not.toHaveBeenCalled();
  });
});
