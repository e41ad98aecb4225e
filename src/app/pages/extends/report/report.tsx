/*
 * Shows the two pages of a report: a list of reasons, then a remark form for the chosen one. The
 * reason travels as translated text in the route arguments and is only displayed, while the remark
 * lives in component state. Submitting hands that remark to submitReport together with this app's
 * toast, loading overlay and back navigation.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { router, useRouteArguments } from '@platform/router';
import { h, w } from '../../../res/design-units';
import { ImageRes } from '../../../res/images';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { AppRoutes } from '../../../routes/app-routes';
import { routeTextArg } from '../../../routes/route-args';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { IMWidget } from '../../../widgets/im-widget';
import { LoadingView } from '../../../widgets/loading-view';
import { TouchCloseSoftKeyboard } from '../../../widgets/touch-close-soft-keyboard';
import { reportReasonKeys, submitReport } from './report-form';
import './report.css';

/** Opens a fresh report form; it is not told whom it is about and sends nothing anywhere. */
export function toReport(): void {
  // The route gets no arguments, so the page has nothing that identifies a reported user or chat.
  void router.toNamed(AppRoutes.report, { preventDuplicates: false });
}

/**
 * The height is a minimum, so a long translated reason can wrap and make the row grow. The arrow
 * has an empty alt text because the button's own text already names it.
 */
function ReasonRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="rp-row"
      style={{ minHeight: h(50), padding: `0 ${w(22)}` }}
      onClick={onTap}
    >
      <span style={PageStyle.ts_333333_16sp}>{text}</span>
      <img className="rp-arrow" src={ImageRes.ic_next} alt="" draggable={false} />
    </button>
  );
}

/** The reason page: seven fixed reasons, each leading to the remark page. */
export const Report = observer(function Report() {
  // Rows follow the order of reportReasonKeys; each key serves both as the React key and as the
  // name of its text in StrRes.
  return (
    <div className="rp-page">
      {EnterpriseTitleBar.back({ title: StrRes.report })}
      <div className="rp-body">
        <p className="rp-label" style={{ ...PageStyle.ts_999999_14sp, padding: `${h(14)} ${w(22)} ${h(8)}` }}>
          {StrRes.report_reason}
        </p>
        {reportReasonKeys.map((key) => (
          <ReasonRow
            key={key}
            text={StrRes[key]}
            // The reason goes on in the language of the moment it was chosen.
            onTap={() =>
              void router.toNamed(AppRoutes.reportUp, { arguments: { reportReason: StrRes[key] } })
            }
          />
        ))}
      </div>
    </div>
  );
});

/** The remark page: the chosen reason, a remark and Submit. */
export function ReportUp() {
  // Without the argument the page still opens, with an empty reason.
  const reportReason = routeTextArg(useRouteArguments(), 'reportReason') ?? '';
  // Kept exactly as typed, since submitReport tells an empty remark from one made of spaces.
  const [remarkText, setRemarkText] = useState('');
  return (
    <TouchCloseSoftKeyboard>
      <div className="rp-page">
        {EnterpriseTitleBar.back({ title: '' })}
        <div className="rp-body rp-white" style={{ padding: `${h(16)} ${w(22)}` }}>
          <div className="rp-reason" style={PageStyle.ts_333333_16sp}>
            <span>{StrRes.report_reason_s}</span>
            <span data-testid="report-reason">{reportReason}</span>
          </div>
          <div style={{ ...PageStyle.ts_333333_16sp, marginTop: h(18) }}>{StrRes.report_mark}</div>
          <textarea
            className="rp-remark"
            rows={4}
            style={{ ...PageStyle.ts_333333_16sp, marginTop: h(10), padding: `${h(8)} ${w(10)}` }}
            placeholder={StrRes.report_info}
            value={remarkText}
            onChange={(e) => setRemarkText(e.target.value)}
          />
          <button
            type="button"
            className="rp-submit"
            style={{ height: h(44), marginTop: h(40), borderRadius: h(22), ...PageStyle.ts_FFFFFF_16sp }}
            onClick={() =>
              void submitReport(remarkText, {
                // For an empty remark this is the one step that runs: the page stays open and the
                // text can still be filled in.
                toast: (t) => IMWidget.showToast(t),
                // No wait step is passed, so submitReport falls back to its own 2000 ms timer,
                // which runs inside this wrapper.
                loading: (run) => LoadingView.wrap(run),
                // Called after the success toast, while the wrapped run is still going on.
                close: () => router.back(),
              })
            }
          >
            {StrRes.report_tj}
          </button>
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
}
