// Canned replies set through the control API: they answer a method and path
// in place of the stand-in's own handler (and before its auth check).

export interface CannedReply {
  method: string;
  /** Path below /api, with or without a query. */
  path: string;
  /** null: the route itself answers (and does its work at once); only the reply waits `delayMs`. */
  status: number | null;
  body: unknown;
  contentType: string;
  delayMs: number;
  /** Calls left to answer; Infinity for no limit. */
  remaining: number;
  /** Sends the headers and the first half of the body, then nothing more while the connection lasts. */
  stallBody: boolean;
  /** Closes the connection without a reply (after `delayMs`). */
  drop: boolean;
  /** Matches every path that starts with `path` (the longest such rule wins over shorter ones). */
  prefix: boolean;
}

/** A reply left hanging; ended by force when the replies are cleared. */
export interface StalledReply {
  destroy(): void;
}

export class CannedReplies {
  private readonly rules = new Map<string, CannedReply>();
  private readonly stalled = new Set<StalledReply>();

  /** Sets the reply for its method and path, replacing an earlier one for the same pair. */
  set(reply: CannedReply): void {
    this.rules.set(key(reply.method, reply.path) + (reply.prefix ? ' *' : ''), reply);
  }

  /** The reply for a call, matched on the full path first, then on the path without its query; counts the use. */
  take(method: string, pathWithQuery: string): CannedReply | undefined {
    const bare = pathWithQuery.split('?', 1)[0] ?? pathWithQuery;
    for (const k of [key(method, pathWithQuery), key(method, bare)]) {
      const rule = this.rules.get(k);
      if (!rule || rule.prefix) continue;
      return this.use(k, rule);
    }
    let best: [string, CannedReply] | undefined;
    for (const [k, rule] of this.rules) {
      if (!rule.prefix || rule.method !== method.toUpperCase() || !pathWithQuery.startsWith(rule.path)) continue;
      if (!best || rule.path.length > best[1].path.length) best = [k, rule];
    }
    return best && this.use(best[0], best[1]);
  }

  private use(k: string, rule: CannedReply): CannedReply {
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.delete(k);
    return rule;
  }

  /** Keeps a stalled reply until `clear`, or until its connection ends. */
  hold(reply: StalledReply): () => void {
    this.stalled.add(reply);
    return () => this.stalled.delete(reply);
  }

  clear(): void {
    this.rules.clear();
    for (const reply of this.stalled) reply.destroy();
    this.stalled.clear();
  }
}

function key(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}
