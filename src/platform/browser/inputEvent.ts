// Whether the code running now was called by a customer's input (a tap, a key, typing) being
// dispatched, the promise callbacks that run before that dispatch returns included: a UI event
// carries its view (a worker's answer, a timer or a load do not). `event` is deprecated as an
// API, but it is what tells a tap's own work apart.
export const handlingInput = (): boolean => (globalThis.event as UIEvent | undefined)?.view !== undefined;
