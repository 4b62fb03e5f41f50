// Following the sign-in: a sign-out, and a sign-in after it, are reported once each.
import { effect, untracked, type ReadonlySignal } from '@preact/signals';

export interface SignInChanges {
  signedOut: () => void;
  signedIn: () => void;
}

/** Watches the token from its present value on; returns the disposer of the watch. */
export function watchSignIn(token: ReadonlySignal<string | null>, on: SignInChanges): () => void {
  let previous = token.peek();
  return effect(() => {
    const current = token.value;
    if (current === previous) return;
    const signedOut = previous !== null;
    previous = current;
    untracked(() => {
      if (signedOut) on.signedOut();
      if (current !== null) on.signedIn();
    });
  });
}
