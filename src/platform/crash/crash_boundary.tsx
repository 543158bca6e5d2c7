// The React error boundary around the app: a view that throws is reported and replaced by a
// small notice with a retry, never a blank screen.
import { Component, type ReactNode } from 'react';
import { crashReporter } from './crash_reporter';

interface Props {
  children: ReactNode;
  /** What to show instead of the failed subtree; default: a notice with a retry. */
  fallback?: (retry: () => void) => ReactNode;
}

export class CrashBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    crashReporter.report('render', error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.retry);
    return (
      <div role="alert" style={{ padding: 32, textAlign: 'center', color: '#666' }}>
        <p>页面出错了</p>
        <button type="button" onClick={this.retry}>
          重试
        </button>
      </div>
    );
  }
}
