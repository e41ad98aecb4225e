import { StrRes } from '../../../res/strings';

/** The reasons a report offers, in their order. */
export const reportReasonKeys = [
  'report1',
  'report2',
  'report3',
  'report4',
  'report5',
  'report6',
  'report7',
] as const;

export interface ReportSteps {
  toast: (text: string) => void;
  loading: <T>(run: () => Promise<T>) => Promise<T>;
  close: () => void;
  wait?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Submits a report. Reports are not delivered anywhere: the form waits under the overlay, thanks
 * the user and closes. An empty remark (untrimmed: spaces count) is asked for first.
 */
export async function submitReport(remarkText: string, steps: ReportSteps): Promise<boolean> {
  if (remarkText === '') {
    steps.toast(StrRes.report_c_info);
    return false;
  }
  await steps.loading(async () => {
    await (steps.wait ?? pause)(2000);
    steps.toast(StrRes.report_success);
    steps.close();
  });
  return true;
}
