/**
 * Shares the timer type and time helpers; whole seconds round down, so 9.9 s counts as 9.
 */
export type Timer = ReturnType<typeof setTimeout>;

export const EPOCH = new Date(0);

export const wholeSecondsSince = (time: Date, now: Date) =>
  Math.floor((now.getTime() - time.getTime()) / 1000);

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
