// The hint under the buttons whose work is not built yet.

export const COMING_SOON = 'Coming soon';

/** The hint, with the id that the disabled buttons name in aria-describedby. */
export function SoonHint({ id }: { id: string }) {
  return (
    <p id={id} class="soon-hint">
      {COMING_SOON}
    </p>
  );
}
