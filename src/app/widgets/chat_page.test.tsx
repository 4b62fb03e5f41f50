/*
 * Renders the chat frame with a minimal message type and finds its parts by role and accessible
 * name, so renaming a label breaks these cases. A shared helper builds new controllers, signals
 * and a send spy for each render and hands back what a case must drive or inspect. Sending is
 * checked through both keyboard and button, and the spy shows how often the page asked for it.
 */
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { ScrollController, TextFieldController } from '@/framework/field_controllers';
import { ChatPage } from './chat_page';

interface Note {
  id?: number;
  text: string;
}

/**
 * Called without options, it gives a loaded but empty chat.
 */
function place({ loading = false, notes = [] as Note[] } = {}) {
  const field = new TextFieldController();
  const scroll = new ScrollController();
  const onSend = vi.fn();
  render(
    <ChatPage<Note>
      label="Test chat"
      titles={<h1>Someone</h1>}
      isLoading={signal(loading)}
      messages={signal(notes)}
      bubbleOf={(note) => ({ message: note.text, time: '', isMe: false })}
      emptyIcon="<svg></svg>"
      emptyIconSize={56}
      emptyText="Nothing here yet"
      inputHint="Type..."
      field={field}
      scroll={scroll}
      onSend={onSend}
      sendColour="red"
    />,
  );
  // getByRole throws unless exactly one such textbox exists, so a test that renders again must
  // call cleanup first.
  return { field, scroll, onSend, box: screen.getByRole('textbox', { name: 'Message' }) };
}

describe('ChatPage', () => {
  it('shows a spinner while loading, the hint while empty, else the list the scroll follows', () => {
    place({ loading: true });
    expect(screen.getByRole('progressbar', { name: 'Loading messages' })).toBeTruthy();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    cleanup();

    place();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
    cleanup();

    // The second note has no id, so its list key comes from its position: "at-1".
    const { scroll } = place({ notes: [{ id: 1, text: 'first' }, { text: 'no id' }] });
    const items = screen.getByRole('list', { name: 'Messages' }).querySelectorAll('li');
    expect([...items].map((li) => li.querySelector('p')?.textContent)).toEqual(['first', 'no id']);
    expect(scroll.hasClients).toBe(true);
  });

  it.each([
    { name: 'Enter sends', init: {}, sends: 1 },
    { name: 'Shift+Enter keeps typing', init: { shiftKey: true }, sends: 0 },
    { name: 'Enter while composing keeps typing', init: { isComposing: true }, sends: 0 },
  ])('$name', ({ init, sends }) => {
    const { box, onSend } = place();
    // Built by hand so that defaultPrevented can be read after the dispatch; without cancelable,
    // preventDefault would leave it false.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
    box.dispatchEvent(event);
    expect(onSend).toHaveBeenCalledTimes(sends);
    // A sending Enter must not also insert a line break, while the other two must keep the
    // browser's default.
    expect(event.defaultPrevented).toBe(sends === 1);
  });

  it('binds the field to its controller and sends from the "Send message" button', () => {
    const { box, field, onSend } = place();
    fireEvent.input(box, { target: { value: 'hello' } });
    expect(field.text.peek()).toBe('hello');
    // The button has no click handler of its own: the click submits the form, whose submit handler
    // calls onSend.
    fireEvent.click(screen.getByRole('button', { name: 'Send message' }));
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
