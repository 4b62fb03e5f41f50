// The dialog that asks where to send the invoice: one e-mail field, prefilled
// with the booking's address. Its answer is the field's text after "Send", or
// null for "Cancel" and any other way of closing it.
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg?raw';
import { useRef } from 'preact/hooks';
import { showCustomDialog } from '@/framework/overlays';
import { Icon } from '@/app/widgets/icon';

function EmailDialog({ initial, close }: { initial: string; close: (answer?: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div class="vm-dialog invoice-email" role="dialog" aria-modal="true" aria-label="📧 Send Invoice to Email">
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          close(field.current?.value ?? '');
        }}
      >
      <h2 class="vm-dialog__title">📧 Send Invoice to Email</h2>
      <p class="vm-dialog__body">Enter email address to send the invoice:</p>
      <label class="invoice-email__field">
        <Icon svg={mailIcon} size={20} />
        <span class="invoice-email__label">Email</span>
        <input ref={field} type="email" inputMode="email" autoComplete="email" name="email" defaultValue={initial} />
      </label>
      <div class="vm-dialog__actions">
        <button type="button" class="vm-dialog__button invoice-email__cancel" onClick={() => close()}>
          Cancel
        </button>
        <button type="submit" class="vm-dialog__button vm-dialog__button--filled invoice-email__send">
          Send
        </button>
      </div>
      </form>
    </div>
  );
}

export async function askInvoiceEmail(initial: string): Promise<string | null> {
  const answer = await showCustomDialog<string>((close) => <EmailDialog initial={initial} close={close} />);
  return answer ?? null;
}
