/** A plain function handed to the engine or the client to be called back later, with whatever it is given. */
// Callbacks receive whatever their caller passes, so the arguments stay untyped here.
export type Callback = (...args: any[]) => unknown;
