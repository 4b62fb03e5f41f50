// The demo's legal pages, served on the host at /legal/terms and /legal/privacy.

function page(title: string, paragraphs: string[]): string {
  // Wraps a title and paragraphs in a complete page with its own inline style, so apart from the
  // icon it needs no other resource. The title fills both the browser tab and the heading. Texts
  // are inserted as they are, so a character with a meaning in HTML, such as `&` or `<`, has to be
  // written as an entity by the caller.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velmora</title>
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<style>body{font:16px/1.6 system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1.5rem;color:#0f172a}h1{font-size:1.5rem}</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
<p><small>Demo text for the Velmora stand-in service; not a binding document.</small></p>
</body>
</html>
`;
}

/**
 * The keys are full request paths, leading slash included, and each value is a finished HTML
 * document. Both pages are built once when the module loads, so a changed text shows up only after
 * a restart.
 */
export const LEGAL_PAGES: Record<string, string> = {
  '/legal/terms': page('Terms of Service', [
    'Velmora connects you with professional drivers who drive your own car, booked by the hour or by the day.',
    'You confirm that the car you book a driver for is roadworthy, insured and that you may let another person drive it.',
    'Fares are shown before you confirm a booking. Time beyond the booked duration is charged as overtime at the end of the trip.',
    'You may cancel or reschedule a booking from the app; a cancellation shortly before the start may carry a fee.',
    'Treat drivers with respect. We may suspend accounts that put drivers or other people at risk.',
  ]),
  '/legal/privacy': page('Privacy Policy', [
    'We keep your name, phone number and, if you give it, your e-mail address to run your account and send you trip confirmations and receipts.',
    'While a trip is under way we use your pickup and drop points and the driver\u2019s position to show the route and compute the fare.',
    'We share with your driver only what the trip needs: your name, the pickup point and the car. Calls go through a masked number.',
    'Payments are handled by our payment partners; we do not store your card details.',
    'You may ask us to delete your account and its data at any time through the support chat.',
  ]),
};
