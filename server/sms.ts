/** The seam to the SMS gateway; the service never reaches a phone itself. */
export interface SmsGateway {
  /** `to` is the account's e-mail address, `phone` its phone number. */
  send(to: string, phone: string, text: string, code: string): void | Promise<void>;
}

export interface OutboxMessage {
  to: string;
  text: string;
  code: string;
  at: string;
}

const KEEP = 500;

/**
 * The development gateway: prints each message and keeps the latest ones for GET /dev/sms, where
 * the README's demo and the journeys read the code. It holds codes in the clear by design, so it is
 * only served on loopback; it never sees a password.
 */
export class DevSmsOutbox implements SmsGateway {
  private readonly kept: OutboxMessage[] = [];

  constructor(private readonly options: { print?: boolean; now?: () => number } = {}) {}

  send(to: string, phone: string, text: string, code: string): void {
    const at = new Date(this.options.now?.() ?? Date.now()).toISOString();
    this.kept.push({ to, text, code, at });
    if (this.kept.length > KEEP) this.kept.splice(0, this.kept.length - KEEP);
    if (this.options.print ?? true) console.log(`[sms] ${at} to ${to} (${phone}): ${text}`);
  }

  /** Oldest first. */
  messages(): OutboxMessage[] {
    return [...this.kept];
  }
}
