// The kit's centred toast: a dark box with the kind's icon above the text, two seconds each; a
// toast raised while another shows waits for its turn. One host for the whole process.
import { Check, Info, X } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { feedbackStore } from '../../../widget/feedback_store';
import './kit_widgets.css';

export enum ToastType {
  success = 'success',
  fail = 'fail',
  info = 'info',
}

/** How long one toast stays. */
export const KIT_TOAST_MS = 2000;

interface Shown {
  readonly id: number;
  readonly type: ToastType;
  readonly text: string;
}

class ToastQueue {
  private readonly waiting: Shown[] = [];
  private current: Shown | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  get = (): Shown | null => this.current;

  push(type: ToastType, text: string): void {
    this.waiting.push({ id: this.nextId++, type, text });
    if (!this.current) this.next();
  }

  private next(): void {
    this.current = this.waiting.shift() ?? null;
    for (const l of [...this.listeners]) l();
    if (this.current) setTimeout(() => this.next(), KIT_TOAST_MS);
  }
}

const queue = new ToastQueue();
let mounted = false;

const ICONS = { [ToastType.success]: Check, [ToastType.fail]: X, [ToastType.info]: Info } as const;

function ToastHost() {
  const shown = useSyncExternalStore(queue.subscribe, queue.get, queue.get);
  if (!shown) return null;
  const Icon = ICONS[shown.type];
  return (
    <div
      key={shown.id}
      className="kit-toast"
      role="status"
      data-toast="true"
      data-testid="kit-toast"
      data-kind={shown.type}
    >
      <Icon size={64} color="#fff" aria-hidden="true" />
      <span>{shown.text}</span>
    </div>
  );
}

function init(): void {
  if (mounted) return;
  mounted = true;
  const host = document.createElement('div');
  host.className = 'kit-toast-host';
  document.body.appendChild(host);
  createRoot(host).render(<ToastHost />);
}

export const Toast = {
  /** Shows one toast in the middle of the screen and returns at once. */
  showToast(type: ToastType, text: string): void {
    init();
    feedbackStore.noteToast(text);
    queue.push(type, text);
  },
};
