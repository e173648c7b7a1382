import type { ReportErrorPort } from './reportError.types';

// The browser build is for development: the console is the report.
export const errorReports = {
  reportError(error, { where, componentStack }) {
    try {
      console.error(`[render] ${where}:`, error, componentStack ?? '');
    } catch {
      // a report must never become the next fault
    }
  },
} satisfies ReportErrorPort;
