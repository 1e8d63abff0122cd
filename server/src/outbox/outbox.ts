import type { Change, Database } from '../data/database';

/** An e-mail as the server would hand it to a mail transport. */
export interface MailMessage {
  readonly from: string;
  readonly to: string;
  readonly replyTo?: string;
  readonly subject: string;
  readonly text: string;
}

/** An e-mail kept in the development outbox. */
export interface OutboxEntry extends MailMessage {
  readonly id: string;
  /** What sent it: "password-reset", "verify-and-change-email", "email-message", ... */
  readonly kind: string;
  /** ISO time it was sent. */
  readonly sentAt: string;
}

const TABLE = 'outbox';

/** The development outbox: every e-mail the embedded cloud would have sent, kept in the data folder. */
export class Outbox {
  private lastNumber = 0;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly keep = 500,
  ) {
    db.subscribe(TABLE, (change) => {
      const number = Number(change.key);
      if (change.value !== undefined && number > this.lastNumber) this.lastNumber = number;
    });
  }

  /** Keeps a message; the oldest ones go once more than `keep` are stored. */
  async send(kind: string, mail: MailMessage): Promise<OutboxEntry> {
    this.lastNumber += 1;
    const id = String(this.lastNumber).padStart(10, '0');
    const entry: OutboxEntry = { id, kind, sentAt: new Date(this.now()).toISOString(), ...mail };
    const changes: Change[] = [{ table: TABLE, key: id, value: entry }];
    const excess = this.db.size(TABLE) + 1 - this.keep;
    if (excess > 0) {
      const keys = [...this.db.entries(TABLE)].map(([key]) => key).sort();
      for (const key of keys.slice(0, excess)) changes.push({ table: TABLE, key });
    }
    await this.db.apply(changes);
    return entry;
  }

  /** The kept messages, oldest first, optionally only those sent to one address. */
  list(to?: string): OutboxEntry[] {
    const wanted = to?.toLowerCase();
    return [...this.db.entries<OutboxEntry>(TABLE)]
      .map(([, entry]) => entry)
      .filter((entry) => wanted === undefined || entry.to.toLowerCase() === wanted)
      .sort((a, b) => a.id.localeCompare(b.id));
  }
}
