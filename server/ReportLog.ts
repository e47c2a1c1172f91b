import { HttpIo } from "./HttpIo";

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

/** One error-log post as received; its fields are read from the body whenever the report is read. */
export interface ErrorReport {
  at: number;
  error: string;
  account: string;
  gid: string;
  server: string;
  /** The raw body, exactly as sent. */
  body: string;
}

/** One device-id report of the native shell as received. */
export interface DeviceReport {
  at: number;
  gid: string;
  pid: string;
  imei: string;
  time: string;
  /** The raw query, exactly as sent. */
  query: string;
}

/** One login-service request as received, for tests that check what the client asked. */
export interface ApiRequest {
  at: number;
  path: string;
  query: string;
  state: number | null;
}

/** An error-log post as stored: the body once, its fields read again from it on demand. */
interface StoredError {
  at: number;
  body: string;
  bytes: number;
}

/**
 * Keeps the newest reports of each kind; older ones drop off once a list is full. The error bodies,
 * up to the request-body limit each, are bounded by their total size as well.
 */
export class ReportLog {
  static readonly LIMIT = 5000;
  /** Most bytes of error bodies kept at once. */
  static readonly ERROR_BYTES = 8 * 1024 * 1024;

  readonly clicks: ClickReport[] = [];
  readonly requests: ApiRequest[] = [];
  readonly devices: DeviceReport[] = [];
  private readonly storedErrors: StoredError[] = [];
  private errorBytes = 0;

  /** The error posts kept, oldest first, with their fields. */
  get errors(): ErrorReport[] {
    return this.storedErrors.map(({ at, body }) => {
      const f = HttpIo.lenientFields(body);
      const field = (name: string) => f.get(name) ?? "";
      return { at, error: field("error"), account: field("account"), gid: field("gid"), server: field("server"), body };
    });
  }

  addClick(report: ClickReport): void {
    ReportLog.push(this.clicks, report);
  }

  addError(at: number, body: string): void {
    const bytes = Buffer.byteLength(body);
    this.storedErrors.push({ at, body, bytes });
    this.errorBytes += bytes;
    let drop = 0;
    while (
      this.storedErrors.length - drop > ReportLog.LIMIT ||
      (this.errorBytes > ReportLog.ERROR_BYTES && drop < this.storedErrors.length - 1)
    )
      this.errorBytes -= this.storedErrors[drop++].bytes;
    if (drop) this.storedErrors.splice(0, drop);
  }

  addDevice(report: DeviceReport): void {
    ReportLog.push(this.devices, report);
  }

  addRequest(request: ApiRequest): void {
    ReportLog.push(this.requests, request);
  }

  clear(): void {
    this.clicks.length = 0;
    this.storedErrors.length = 0;
    this.errorBytes = 0;
    this.requests.length = 0;
    this.devices.length = 0;
  }

  private static push<T>(into: T[], item: T): void {
    into.push(item);
    if (into.length > ReportLog.LIMIT) into.splice(0, into.length - ReportLog.LIMIT);
  }
}
