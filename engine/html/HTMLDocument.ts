/**
 * The registry of rich-text elements by id: an element whose `id` is set is found here until it is
 * destroyed or another element takes the id.
 */
export class HTMLDocument {
  static document = new HTMLDocument();

  all: Map<string, unknown> = new Map();

  setElementById(id: string, element: unknown): void {
    this.all.set(id, element);
  }

  getElementById(id: string): unknown {
    return this.all.get(id) ?? null;
  }

  /** Forgets the id when it still names this element. */
  removeElement(id: string, element: unknown): void {
    if (this.all.get(id) === element) this.all.delete(id);
  }

  /** For tests: an empty registry. */
  static reset(): void {
    HTMLDocument.document = new HTMLDocument();
  }
}
