// An error while drawing a page shows what happened, a try again and a way home, instead
// of a blank app; the error goes to the diagnostic log.
import { Component, type ReactNode } from 'react';

import { hasNativeLayer, nativeLayer } from '../ble/bridge';
import { errorText } from '../core/errors';
import { LoadFailed } from '../ui/LoadFailed';

export interface RenderBoundaryProps {
  children: ReactNode;
  /** Home: a fresh stack with Home alone. */
  onHome: () => void;
}

interface RenderBoundaryState {
  failed: boolean;
}

export class RenderBoundary extends Component<RenderBoundaryProps, RenderBoundaryState> {
  override state: RenderBoundaryState = { failed: false };

  static getDerivedStateFromError(): RenderBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    logRenderError(`page failed to draw: ${errorText(error)}${where ? ` (${where})` : ''}`);
  }

  private retry = (): void => this.setState({ failed: false });

  private home = (): void => {
    this.setState({ failed: false });
    this.props.onHome();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        testID="render-failed"
        message="render_failed"
        onRetry={this.retry}
        onHome={this.home}
      />
    );
  }
}

function logRenderError(line: string): void {
  if (hasNativeLayer()) nativeLayer().log(line);
  else console.error(line);
}
