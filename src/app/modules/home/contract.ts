// What the home shell offers the pages in its tabs.
import type { ReadonlySignal } from '@preact/signals';

export interface HomeShell {
  /** The page shown in the shell: 0 garage, 1 map screen, 2 profile menu. */
  readonly currentTab: ReadonlySignal<number>;
  changeTab(index: number): void;
}
