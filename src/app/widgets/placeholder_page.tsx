/*
 * Draws a section with a back button, a heading and the children it is given; without children the
 * body stays as an empty box.
 */
import type { ComponentChildren } from 'preact';
import { back } from '@/framework/navigator';
import './placeholder_page.css';

/** A plain page with a title bar; stands for screens that are still to come. */
export function PlaceholderPage({ title, children, dark }: { title: string; children?: ComponentChildren; dark?: boolean }) {
  // The title serves as both the heading and the section's accessible name. `dark` only adds a
  // modifier class.
  return (
    <section class={dark ? 'placeholder placeholder--dark' : 'placeholder'} aria-label={title}>
      <header class="placeholder__bar">
        <button type="button" class="placeholder__back" aria-label="Back" onClick={() => back()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z" fill="currentColor" />
          </svg>
        </button>
        <h1 class="placeholder__title">{title}</h1>
      </header>
      <div class="placeholder__body">{children}</div>
    </section>
  );
}
