import type { ErrorContext, ReportErrorPort } from './reportError.types';

// No crash-reporting service yet. The app writes no log lines of its own for these (in development
// React already prints every fault a boundary caught); the newest reports are kept for a service
// that plugs in later.
const KEPT = 20;
const reports: { error: unknown; context: ErrorContext; at: number }[] = [];

export const errorReports = {
  reportError(error, context) {
    reports.push({ error, context, at: Date.now() });
    if (reports.length > KEPT) reports.shift();
  },
} satisfies ReportErrorPort;

/**
 * The newest reports, oldest first: what a crash-reporting service takes over when it plugs in.
 * @public
 */
export function recentErrorReports(): readonly { error: unknown; context: ErrorContext; at: number }[] {
  return reports;
}
