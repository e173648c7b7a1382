import type { ErrorContext, ReportErrorPort } from './reportError.types';

const reports: { error: unknown; context: ErrorContext }[] = [];

export const errorReports = {
  reportError(error, context) {
    reports.push({ error, context });
  },
} satisfies ReportErrorPort;

export const errorReportsFake = {
  reports,
  reset() {
    reports.length = 0;
  },
};
