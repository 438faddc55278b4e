// The first-run record, as the `onboarding:*` channels answer it.

export interface OnboardingState {
  completed: boolean;
  /** ISO time of the completion; null when not completed */
  completedAt: string | null;
}
