// The frame the saved-addresses and favourite-drivers screens share: a white,
// flat bar with the back arrow and the title over a light grey, scrolling body,
// and the centred note of an empty list.
import type { ComponentChildren } from 'preact';
import { Icon } from '@/app/widgets/icon';
import { PageBackButton } from '@/app/widgets/page_bar';
import './place_list.css';

export function PlaceListPage({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class="light-page place-list" aria-label={title}>
      <header class="page-bar place-list__bar">
        <PageBackButton />
        <h1 class="page-bar__title place-list__title">{title}</h1>
      </header>
      <div class="place-list__body">{children}</div>
    </section>
  );
}

/** The centred note of an empty list, under a large grey icon. */
export function EmptyPlaceList({ icon, note }: { icon: string; note: string }) {
  return (
    <div class="place-list__centre">
      <Icon svg={icon} size={80} color="var(--slate-400)" />
      <p class="place-list__note">{note}</p>
    </div>
  );
}
