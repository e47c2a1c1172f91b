/** The envelope of every login-service reply: `state` 0 is success, `data` the payload. */
export class LoginApiReply {
  state: number = 0;
  data: any = null;

  /**
   * The envelope of a reply text, or null when the text is not a JSON object with a numeric
   * `state` (an empty reply, a cut-off body, an error page).
   */
  static parse(text: string | null | undefined): LoginApiReply | null {
    const value = LoginApiReply.json(text);
    if (!value || typeof value !== "object" || Array.isArray(value)) return null;
    const state = typeof value.state === "string" && value.state.trim() !== "" ? Number(value.state) : value.state;
    if (typeof state !== "number" || Number.isNaN(state)) return null;
    const reply = new LoginApiReply();
    reply.state = state;
    reply.data = value.data ?? null;
    return reply;
  }

  /**
   * An embedded JSON object (`ext1`, `ext2`): an object given as is, a text parsed; null for an
   * absent value and for anything that is not a JSON object.
   */
  static object(value: unknown): Record<string, any> | null {
    const parsed = typeof value === "string" ? LoginApiReply.json(value) : value;
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, any>) : null;
  }

  /** A JSON object given as is (never a list), or null. */
  static record(value: unknown): Record<string, any> | null {
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, any>) : null;
  }

  /**
   * Whether each named field the record holds of its own (null counts as absent) is of one of the
   * JSON kinds given for it (typeof names).
   */
  static fieldsFit(record: Record<string, unknown>, kinds: Record<string, readonly string[]>): boolean {
    return Object.entries(kinds).every(([key, allowed]) => {
      if (!Object.prototype.hasOwnProperty.call(record, key)) return true;
      const value = record[key];
      return value === null || value === undefined || allowed.includes(typeof value);
    });
  }

  /** Absent, or a list whose every entry is a JSON object. */
  static isListOfRecords(value: unknown): boolean {
    return (
      value === undefined || value === null || (Array.isArray(value) && value.every((v) => !!LoginApiReply.record(v)))
    );
  }

  private static json(text: string | null | undefined): any {
    if (typeof text !== "string" || text === "") return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }
}
