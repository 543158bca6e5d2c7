// A short centred notice with a kind icon; notices asked for while one shows wait their turn.
import { CircleCheck, CircleX, Info } from 'lucide-react';
import { createRoot, type Root } from 'react-dom/client';
import './custom_toast.css';

export enum ToastType {
  success = 'success',
  fail = 'fail',
  info = 'info',
}

const SHOW_MS = 2000;
const FADE_MS = 350;

let root: Root | null = null;
const queue: { type: ToastType; text: string }[] = [];
let showing = false;

/**
 * The host and its root are made for the first notice and kept after it, so later notices redraw
 * one root.
 */
function ensureRoot(): Root {
  if (root) return root;
  const host = document.createElement('div');
  host.className = 'chat-toast-host';
  document.body.appendChild(host);
  root = createRoot(host);
  return root;
}

function Toast({ type, text, leaving }: { type: ToastType; text: string; leaving: boolean }) {
  const Icon = type === ToastType.success ? CircleCheck : type === ToastType.fail ? CircleX : Info;
  return (
    <div className={`chat-toast${leaving ? ' chat-toast--leaving' : ''}`} role="status" data-toast="true">
      <Icon size={45} color="#fff" aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Takes the oldest waiting notice and comes back here after its fade; an empty queue clears the
 * host and ends the chain. Of two notices asked for together, the first stays 2000 ms, fades for
 * 350 ms, and the second appears at about 2350 ms.
 */
function next(): void {
  const item = queue.shift();
  const r = ensureRoot();
  if (!item) {
    showing = false;
    r.render(null);
    return;
  }
  showing = true;
  r.render(<Toast type={item.type} text={item.text} leaving={false} />);
  setTimeout(() => {
    r.render(<Toast type={item.type} text={item.text} leaving />);
    setTimeout(next, FADE_MS);
  }, SHOW_MS);
}

export const CustomToast = {
  /** Shows one notice and returns at once; the text is shown as given. */
  showToast(type: ToastType, text: string): void {
    queue.push({ type, text });
    // While a notice shows, its own timers will reach the new entry; starting a second chain here
    // would draw over it.
    if (!showing) next();
  },
};
