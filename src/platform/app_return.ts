// The customer coming back to the app (from another tab, as after a payment
// page): the window regains focus or the page becomes visible again.

/** Calls `fn` each time the app is back in front; the returned function stops listening. */
export function onReturnToApp(fn: () => void): () => void {
  // Outside a page (the controller's tests against the stand-in) there is nothing to listen to.
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'visible') fn();
  };
  window.addEventListener('focus', fn);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('focus', fn);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
