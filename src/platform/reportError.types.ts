/** Where a fault was caught, for whoever reads the report. */
export interface ErrorContext {
  /** The boundary that caught it: "root" or the feature's screen. */
  where: string;
  /** React's component stack, when the fault came from rendering. */
  componentStack?: string;
}

export interface ReportErrorPort {
  /** Hands a fault on; never throws. A crash-reporting service plugs in behind this. */
  reportError(error: unknown, context: ErrorContext): void;
}
