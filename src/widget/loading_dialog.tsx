// The loading dialog of requests: a small dark box with a spinner and a text, centred over a
// transparent barrier.
import './feedback_layer.css';

export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className="q-loading-box" role="status" aria-live="polite">
      <div className="q-loading-circle" aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
