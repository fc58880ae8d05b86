/** The app's notion of "now", injectable so that tests can fix the date. */

let nowFn: () => Date = () => new Date();

export const clock = {
  now(): Date {
    return nowFn();
  },
};

/** Fixes the clock (tests); passing nothing restores the system clock. */
export function setClock(now?: Date | (() => Date)): void {
  if (!now) nowFn = () => new Date();
  else if (now instanceof Date) nowFn = () => new Date(now.getTime());
  else nowFn = now;
}
