import { writeJson, type JsonWritable } from '../../platform/json/json';
import type { WebSocketClient } from '../../platform/websocket/web_socket_client';

/** A client for tests: records what is sent and lets the test play the server's part. */
export class FakeSocketClient implements WebSocketClient {
  readonly sent: string[] = [];
  connects: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  disconnected = false;
  private _message: (text: string) => void = () => {};
  private _closed: () => void = () => {};

  connect(url: string, headers: Readonly<Record<string, string>>): void {
    this.connects.push({ url, headers });
  }
  send(text: string): void {
    this.sent.push(text);
  }
  onMessage(listener: (text: string) => void): void {
    this._message = listener;
  }
  onClosed(listener: () => void): void {
    this._closed = listener;
  }
  disconnect(): void {
    this.disconnected = true;
  }

  /** Delivers one text message as the server would. */
  receiveText(text: string): void {
    this._message(text);
  }
  receive(message: JsonWritable): void {
    this._message(writeJson(message));
  }
  /** The server confirms each argument with "success". */
  confirm(op: 'subscribe' | 'unsubscribe', ...args: string[]): void {
    this.receive({ op, data: Object.fromEntries(args.map((a) => [a, 'success'])) });
  }
  close(): void {
    this._closed();
  }
  /** The sent messages as [op, ...args] lists, then forgotten. */
  takeSent(): string[][] {
    const out = this.sent.splice(0).map((t) => {
      const m = JSON.parse(t) as { op: string; args: string[] };
      return [m.op, ...m.args];
    });
    return out;
  }
}
