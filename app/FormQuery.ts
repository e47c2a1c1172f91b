/** Builds a query or form body from key-value pairs, every value percent-encoded (absent values empty). */
export function formQuery(fields: [string, unknown][]): string {
  return fields.map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ""))}`).join("&");
}
