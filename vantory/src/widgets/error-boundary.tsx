import { Component, type ReactNode } from "react";
import type { ErrorReporter } from "../platform/error-reporter";
import { AppThemeScope } from "../theme/app-theme";
import { ErrorView, messageOf } from "./error-page";
import { FadeInSurface } from "./fade-in-surface";

interface ErrorBoundaryState {
  failure: { error: unknown } | undefined;
}

/**
 * Around the app root and every lazily loaded page: a render that throws (also a page whose code could
 * not be fetched) shows the error page instead of a blank screen, and its retry fetches the missing code
 * and draws the content again. The failure goes to the error reporter.
 */
export class ErrorBoundary extends Component<
  { reporter: Pick<ErrorReporter, "captureException">; children: ReactNode },
  ErrorBoundaryState
> {
  override state: ErrorBoundaryState = { failure: undefined };

  static override getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown): void {
    this.props.reporter.captureException(error);
  }

  // A page whose code failed to load fetches it again as it is drawn again.
  retry = async (): Promise<void> => {
    this.setState({ failure: undefined });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return (
      <AppThemeScope>
        <FadeInSurface>
          <ErrorView
            message={messageOf(failure.error)}
            details={String(failure.error)}
            onRetry={this.retry}
          />
        </FadeInSurface>
      </AppThemeScope>
    );
  }
}
