import type { ErrorViewProps } from './ErrorView';

export interface ErrorModalProps extends ErrorViewProps {
  /** Runs once the sheet has gone, for a caller that moves focus on. */
  onClosed?: () => void;
}
