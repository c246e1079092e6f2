import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportFailure } from '../net/reportFailure';
import { CodeLoadFailure } from './retryingLazy';

export type Failure = {
  /** Draws the children again; code that failed to arrive is fetched anew. */
  retry: () => void;
  /** The children's code did not arrive, as against code that threw while drawing. */
  codeMissing: boolean;
};

type Props = {
  /** Names the place in failure reports. */
  where: string;
  /** What stands in the children's place once they have failed. */
  failed: (failure: Failure) => ReactNode;
  children: ReactNode;
};
type State = { failed: false } | { failed: true; codeMissing: boolean };

/** Keeps a failure inside the part of the screen it happened in, and reports it. */
export class FailureBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, codeMissing: error instanceof CodeLoadFailure };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFailure(this.props.where, error);
    // Shown now: the next drawing may fetch the code again.
    if (error instanceof CodeLoadFailure) error.allowRetry();
    void info;
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    const { state } = this;
    return state.failed
      ? this.props.failed({ retry: this.retry, codeMissing: state.codeMissing })
      : this.props.children;
  }
}
