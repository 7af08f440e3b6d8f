import type { ProblemReportOutcome } from '../../config/service/reports';
import type { PageScope } from '../../navigation/pageLife';
import type { AlertChoice, AlertOptions } from '../../platform/dialogs/dialogs';
import { log } from '../../platform/log';

export interface ReportServices {
  /** `signal`: the page's; the reports end with the page. */
  sendVisitReport(id: number, signal?: AbortSignal): Promise<void>;
  sendProblemReport(id: number, signal?: AbortSignal): Promise<ProblemReportOutcome>;
  alert(options: AlertOptions): Promise<AlertChoice>;
}

/** The two reports the browser page sends the service of its site. */
export function createBrowserReports(
  services: ReportServices,
  page: Pick<PageScope<unknown, never>, 'whileThere' | 'signal'>,
) {
  const { signal } = page;
  const reports = {
    /** Sent when the page opens, before the site starts loading; the page never waits for it. */
    visitOpened(id: number, url: string) {
      log('visit :' + url);
      void reports.updateVisit(id);
    },

    /** The report never reaches the page: it only logs its outcome. */
    updateVisit(id: number): Promise<void> {
      return services.sendVisitReport(id, signal);
    },

    /** Asks first, then sends the problem report and shows how it went. */
    async Report_crush(id: number) {
      const choice = await services.alert({
        kind: 'warning',
        title: 'Are you sure?',
        text: 'Are you sure you want to report a crash on this app?',
        denyText: 'Cancel',
        confirmText: 'Yes ',
        dismissible: false,
      });
      if (choice !== 'confirm') return;
      const outcome = await services.sendProblemReport(id, signal);
      page.whileThere(
        () =>
          void services.alert(
            outcome === 'submitted'
              ? {
                  kind: 'success',
                  title: 'submitted!',
                  text: 'Your report has been submitted and will be reviewed soon.',
                }
              : { kind: 'info', title: 'Error!', text: 'Report not sent.' },
          ),
      );
    },
  };
  return reports;
}
