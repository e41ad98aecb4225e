// Where the agreement pages live: `agreementBaseUrl`, a setting of the build. By default the app's
// own origin serves them from its "agreements" folder, so they load without any other host.

function setting(): string | undefined {
  const value: unknown = (import.meta.env as Record<string, unknown>).VITE_AGREEMENT_BASE_URL;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function ownFolder(): string {
  const origin = typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
  return `${origin}${import.meta.env.BASE_URL}agreements`;
}

export const AgreementUrls = {
  /** Scheme and host (and folder) of the agreement pages, without a trailing slash. */
  get agreementBaseUrl(): string {
    return (setting() ?? ownFolder()).replace(/\/+$/, '');
  },
  get userAgreement(): string {
    return `${AgreementUrls.agreementBaseUrl}/UserAgreement.html`;
  },
  get privacyPolicy(): string {
    return `${AgreementUrls.agreementBaseUrl}/PrivacyAgreemen.html`;
  },
  get supplement(): string {
    return `${AgreementUrls.agreementBaseUrl}/supplement.html`;
  },
};

/** Whether the agreement page may load the address: only http and https pages. */
export function isWebAddress(url: string | undefined): url is string {
  if (url === undefined || url.trim() === '') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
