import { StrRes } from '../../res/strings';

// The privacy summary of the first-run consent, in the app's language: eight lines, every one but
// the last ending with a line break, the seventh a single space.

/** The whole summary. */
export const privacySummary = (): string => StrRes.privacySummaryText;

/** The tappable agreement names of the summary, in priority order. */
export const userAgreementName = (): string => StrRes.userAgreementName;
export const privacyPolicyName = (): string => StrRes.privacyPolicyName;
