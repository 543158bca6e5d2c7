// A process-wide registry of named ports. A registered receive port hears what is sent under its
// name from this tab (in-process) and from the downloader's worker (a BroadcastChannel of that name).
import { tabOwnership } from '../storage/tab_owner';

type Listener = (message: unknown) => void;

export class ReceivePort {
  private listener: Listener | null = null;
  private channel: BroadcastChannel | null = null;

  readonly sendPort: SendPort = { send: (message) => this.deliver(message) };

  listen(listener: Listener): void {
    this.listener = listener;
  }

  private deliver(message: unknown): void {
    try {
      this.listener?.(message);
    } catch {
      // One bad message must not stop the port.
    }
  }

  /** Starts hearing the worker's messages sent under the name. */
  attach(name: string): void {
    this.detach();
    if (typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(name);
    // Every tab hears the channel; only the tab that owns the downloads acts on it.
    this.channel.onmessage = (event: MessageEvent) => {
      if (tabOwnership.isOwner) this.deliver(event.data);
    };
  }

  detach(): void {
    this.channel?.close();
    this.channel = null;
  }

  close(): void {
    this.detach();
    this.listener = null;
  }
}

export interface SendPort {
  send(message: unknown): void;
}

const ports = new Map<string, ReceivePort>();

export const PortRegistry = {
  /** False when the name is already taken. */
  registerPortWithName(port: ReceivePort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    port.attach(name);
    return true;
  },
  removePortNameMapping(name: string): boolean {
    const port = ports.get(name);
    if (!port) return false;
    port.detach();
    ports.delete(name);
    return true;
  },
  lookupPortByName(name: string): SendPort | null {
    return ports.get(name)?.sendPort ?? null;
  },
};
