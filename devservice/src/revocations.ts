import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Revoked sessions, remembered until the last token they could have signed expires. Kept apart
// from the live sessions, so no number of new sign-ins pushes a revocation out, and written to a
// file (when one is given) at each change, so a restart with the same secret does not bring a
// revoked session back. Bounded: past `max`, the revocation that expires first is dropped and
// the take-up floor rises to when it was made — from then on no session the service does not
// hold is taken up with a token signed before that moment (such drivers sign in again).

export interface Revocations {
  has(sid: string): boolean;
  /** Whether a session the service does not hold, with a token signed at `signedAt`, may be taken up. */
  mayTakeUp(signedAt: number): boolean;
  add(sid: string, expiresAt: number): void;
  size(): number;
}

interface Entry {
  sid: string;
  expiresAt: number;
  revokedAt: number;
}

export const MAX_REVOCATIONS = 50_000;

export function createRevocations(options: { file?: string; max?: number; now: () => number }): Revocations {
  const { file, now } = options;
  const max = options.max ?? MAX_REVOCATIONS;
  // In expiry order, the first to expire first.
  let entries: Entry[] = [];
  const bySid = new Map<string, Entry>();
  let floor = 0;

  function load() {
    if (!file) return;
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    try {
      const saved = JSON.parse(text) as { floor?: unknown; revoked?: unknown };
      if (typeof saved.floor === 'number') floor = saved.floor;
      if (!Array.isArray(saved.revoked)) throw new Error('no list');
      for (const item of saved.revoked as unknown[]) {
        if (!Array.isArray(item)) continue;
        const [sid, expiresAt, revokedAt] = item as unknown[];
        if (typeof sid === 'string' && typeof expiresAt === 'number' && typeof revokedAt === 'number') {
          insert({ sid, expiresAt, revokedAt });
        }
      }
    } catch {
      // A list that cannot be read may have held anything: take up nothing signed before now.
      floor = Math.max(floor, now());
    }
    dropExpired();
  }

  function insert(entry: Entry) {
    let low = 0;
    let high = entries.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (entries[mid].expiresAt <= entry.expiresAt) low = mid + 1;
      else high = mid;
    }
    entries.splice(low, 0, entry);
    bySid.set(entry.sid, entry);
  }

  function dropExpired(): boolean {
    const t = now();
    let count = 0;
    while (count < entries.length && entries[count].expiresAt <= t) {
      bySid.delete(entries[count].sid);
      count += 1;
    }
    if (count > 0) entries = entries.slice(count);
    return count > 0;
  }

  function save() {
    if (!file) return;
    const body = JSON.stringify({ floor, revoked: entries.map((e) => [e.sid, e.expiresAt, e.revokedAt]) });
    mkdirSync(path.dirname(file), { recursive: true });
    // Written beside and renamed over, so a crash mid-write never leaves half a list.
    const partial = `${file}.${process.pid}.tmp`;
    writeFileSync(partial, body, { mode: 0o600 });
    renameSync(partial, file);
  }

  load();

  return {
    has(sid) {
      const entry = bySid.get(sid);
      if (!entry) return false;
      if (entry.expiresAt > now()) return true;
      if (dropExpired()) save();
      return false;
    },
    mayTakeUp: (signedAt) => signedAt > floor,
    add(sid, expiresAt) {
      if (bySid.has(sid)) return;
      dropExpired();
      const revokedAt = now();
      insert({ sid, expiresAt, revokedAt });
      while (entries.length > max) {
        const dropped = entries.shift()!;
        bySid.delete(dropped.sid);
        floor = Math.max(floor, dropped.revokedAt);
      }
      save();
    },
    size: () => entries.length,
  };
}
