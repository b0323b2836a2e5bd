/** One e-mail the exchange "sent"; tests read them through the controls. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one-time code or link token the mail carries. */
  code: string;
  sentAt: number;
}

export class Mailbox {
  private readonly boxes = new Map<string, Mail[]>();

  send(to: string, subject: string, text: string, code: string): void {
    const key = to.toLowerCase();
    const box = this.boxes.get(key) ?? [];
    box.push({ to, subject, text, code, sentAt: Date.now() });
    this.boxes.set(key, box);
  }

  read(email: string): Mail[] {
    return [...(this.boxes.get(email.toLowerCase()) ?? [])];
  }

  /** Reads and empties one mailbox. */
  take(email: string): Mail[] {
    const mails = this.read(email);
    this.boxes.delete(email.toLowerCase());
    return mails;
  }

  clear(): void {
    this.boxes.clear();
  }
}
