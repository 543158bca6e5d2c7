// Shown when a start-up step that the app cannot run without fails (the preference store, the
// downloader): a short message and a retry, instead of a blank page.
export function StartErrorScreen({ onRetry, retrying }: { onRetry: () => void; retrying: boolean }) {
  return (
    <div className="q-start-error" data-testid="start-error" role="alert">
      <p>启动失败，请重试</p>
      <button type="button" onClick={onRetry} disabled={retrying}>
        {retrying ? '加载中...' : '重试'}
      </button>
    </div>
  );
}
