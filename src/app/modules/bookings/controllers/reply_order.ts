// Which booking reply may replace the copy. Reads are numbered as they are
// sent: a reply to an older read than one already applied is dropped, and so is
// a reply to a read sent before a live event patched the copy (it may predate
// the change). A read sent after the patch, as the event's own re-read is, counts.
export class ReplyOrder {
  private sent = 0;
  private applied = 0;
  private sentBeforePatch = 0;

  /** Numbers a read as it is sent. */
  begin(): number {
    return ++this.sent;
  }

  /** A live event changed the copy: replies to the reads sent so far no longer may. */
  patched(): void {
    this.sentBeforePatch = this.sent;
  }

  /** Whether the reply to read `n` may replace the copy; taking it makes it the newest applied. */
  accept(n: number): boolean {
    if (n <= this.applied || n <= this.sentBeforePatch) return false;
    this.applied = n;
    return true;
  }
}
