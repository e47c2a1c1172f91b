/** One click-stream report as received. */
export interface ClickReport {
  /** Server clock when it arrived, ms. */
  at: number;
  type: string;
  time: string;
  plat: string;
  sid: string;
  pid: string;
  gid: string;
  account: string;
  traceId: string;
  /** The raw query, exactly as sent. */
  query: string;
}

/** One error-log post as received. */
export interface ErrorReport {
  at: number;
  error: string;
  account: string;
  gid: string;
  server: string;
  /** The raw body, exactly as sent. */
  body: string;
}

/** One login-service request as received, for tests that check what the client asked. */
export interface ApiRequest {
  at: number;
  path: string;
  query: string;
  state: number | null;
}

/** Keeps the newest reports of each kind; older ones drop off once a list is full. */
export class ReportLog {
  static readonly LIMIT = 5000;

  readonly clicks: ClickReport[] = [];
  readonly errors: ErrorReport[] = [];
  readonly requests: ApiRequest[] = [];

  addClick(report: ClickReport): void {
    ReportLog.push(this.clicks, report);
  }

  addError(report: ErrorReport): void {
    ReportLog.push(this.errors, report);
  }

  addRequest(request: ApiRequest): void {
    ReportLog.push(this.requests, request);
  }

  clear(): void {
    this.clicks.length = 0;
    this.errors.length = 0;
    this.requests.length = 0;
  }

  private static push<T>(into: T[], item: T): void {
    into.push(item);
    if (into.length > ReportLog.LIMIT) into.splice(0, into.length - ReportLog.LIMIT);
  }
}
