// Catches a fault while drawing a screen and offers to start again instead of a blank page.
import { Component, type ReactNode } from 'react';

export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('in default ', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="error-page" role="alert">
        <b>Something went wrong.</b>
        <button type="button" className="app-button" onClick={() => location.reload()}>
          Try again
        </button>
      </div>
    );
  }
}
