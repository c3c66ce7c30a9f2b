import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import './OnDemand.css';

interface BoundaryProps {
  failure: ReactNode;
  children: ReactNode;
}

class FailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.failure : this.props.children;
  }
}

interface OnDemandProps<P> {
  props: P;
  /** A new key makes the part anew (its own state starts over) without fetching it again. */
  partKey?: string;
  /** Shown while the part is fetched. */
  placeholder?: ReactNode;
  /** Shown when it cannot be fetched, with a button that tries again. */
  failureMessage: string;
  retryLabel: string;
}

/**
 * A component whose code is fetched only when it is first drawn, so a heavy library does not slow
 * the app's start. When the fetch fails (no network, and nothing kept offline), a message and a
 * retry button stand in its place instead of a broken screen.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  const part = () => lazy(() => load().then((c) => ({ default: c })));
  return function OnDemand({
    props,
    partKey,
    placeholder = null,
    failureMessage,
    retryLabel,
  }: OnDemandProps<P>) {
    // A failed fetch stays failed inside one lazy component, so each retry makes a new one.
    const [attempt, setAttempt] = useState(() => ({ count: 0, Part: part() }));
    const { Part } = attempt;
    const failure = (
      <div className="on-demand-failure" role="alert">
        <p>{failureMessage}</p>
        <button
          type="button"
          className="button"
          onClick={() => setAttempt((a) => ({ count: a.count + 1, Part: part() }))}
        >
          {retryLabel}
        </button>
      </div>
    );
    return (
      <FailureBoundary key={attempt.count} failure={failure}>
        <Suspense fallback={placeholder}>
          <Part key={partKey} {...props} />
        </Suspense>
      </FailureBoundary>
    );
  };
}
