// Catches what a render throws below it, so a voter sees a way on instead of
// a blank screen. What the way on does is the owner's business: the boundary
// draws its fallback with a function that clears the failure.
import React from 'react';

export interface ErrorBoundaryProps {
  children: React.ReactNode;
  onError: (error: unknown, componentStack: string) => void;
  fallback: (clear: () => void) => React.ReactNode;
}

export class ErrorBoundary extends React.Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? '');
  }

  private readonly clear = (): void => this.setState({ failed: false });

  override render(): React.ReactNode {
    return this.state.failed ? this.props.fallback(this.clear) : this.props.children;
  }
}
