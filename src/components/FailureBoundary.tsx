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
  /**
   * Only code that did not arrive is kept here; code that throws while drawing goes on to the
   * boundary above, as if this one were not there.
   */
  onlyMissingCode?: boolean;
  /** What stands in the children's place once they have failed. */
  failed: (failure: Failure) => ReactNode;
  children: ReactNode;
};
type State = { failed: false } | { failed: true; codeMissing: boolean; error: unknown };

/** Keeps a failure inside the part of the screen it happened in, and reports it. */
export class FailureBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, codeMissing: error instanceof CodeLoadFailure, error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    if (this.props.onlyMissingCode && !(error instanceof CodeLoadFailure)) return;
    reportFailure(this.props.where, error);
    // Shown now: the next drawing may fetch the code again.
    if (error instanceof CodeLoadFailure) error.allowRetry();
    void info;
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    const { state } = this;
    if (state.failed && !state.codeMissing && this.props.onlyMissingCode) throw state.error;
    return state.failed
      ? this.props.failed({ retry: this.retry, codeMissing: state.codeMissing })
      : this.props.children;
  }
}
