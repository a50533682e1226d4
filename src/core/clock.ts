/** The current instant in milliseconds. Everything that depends on "now" takes one of these. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
