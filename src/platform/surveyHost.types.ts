import type { Ref } from 'react';

/** What the survey form service reports when the member leaves a survey. */
export interface SurveyResponse {
  respondent?: { completion_status?: string };
  error?: unknown;
}

export interface SurveyHostHandle {
  /** Shows the survey; the last three arguments are the vendor's custom variables, text and options. */
  showSurvey(code: string, customVariables?: Record<string, string>, text?: string, options?: unknown): void;
}

export interface SurveyHostProps {
  ref?: Ref<SurveyHostHandle>;
  /** Called once per shown survey when the member leaves it; nothing when the survey gave no response. */
  onSurveyEnded(response: SurveyResponse | null | undefined): void;
}

export interface SurveyHost {
  /** Takes no room of its own; it covers the screen only while a survey is shown. */
  SurveyHost: (props: SurveyHostProps) => React.ReactNode;
}
