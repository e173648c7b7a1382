import type { ReportErrorPort } from './reportError.types';

// No crash-reporting service yet: the development log is where a caught fault shows.
export const errorReports = {
  reportError(error, { where, componentStack }) {
    if (!__DEV__) return;
    try {
      console.error(`[render] ${where}:`, error instanceof Error ? (error.stack ?? error.message) : String(error), componentStack ?? '');
    } catch {
      // a report must never become the next fault
    }
  },
} satisfies ReportErrorPort;
