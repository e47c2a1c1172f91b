/** A plain function handed to the engine or the client to be called back later, with whatever it is given. */
// biome-ignore lint/suspicious/noExplicitAny: callbacks receive what their caller passes, untyped by design
export type Callback = (...args: any[]) => any;
