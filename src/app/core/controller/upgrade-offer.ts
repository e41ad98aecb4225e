import type { PackageInfo } from '@platform/package-info';

/** 0 up to date, 1 an upgrade is offered, 2 an upgrade is required. */
export type UpdateState = 0 | 1 | 2;

/** How a tap on upgrade-now ended; every outcome but "busy" (a download runs already) has been said. */
export type UpdateOutcome = 'installing' | 'opened' | 'busy' | 'refused' | 'denied' | 'failed';

/** What the upgrade page shows and does: the version check's findings and its upgrade-now. */
export interface UpgradeOffer {
  readonly packageInfo: PackageInfo | undefined;
  readonly latestVersion: string | undefined;
  readonly updateContent: string | undefined;
  readonly updateState: UpdateState;
  /** Share of the package downloaded, 0 up to below 1. */
  readonly downloadProgress: number;
  nowUpdate(): Promise<UpdateOutcome>;
}
