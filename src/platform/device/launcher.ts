/** Opens telephone and chat links in the phone's own apps. */

export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link outside the app; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}

export function browserLauncher(): Launcher {
  return {
    async canLaunch(url) {
      return /^(tel:|sms:|mailto:|https?:)/i.test(url);
    },
    async launch(url) {
      if (!/^(tel:|sms:|mailto:|https?:)/i.test(url)) return false;
      if (/^https?:/i.test(url)) {
        // A blocked pop-up gives no window: the link was not opened.
        const w = window.open(url, '_blank');
        if (!w) return false;
        w.opener = null;
        return true;
      }
      window.location.href = url;
      return true;
    },
  };
}

/** Records what was launched instead of leaving the app (tests and the demo). */
export function fakeLauncher(): Launcher & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    async canLaunch() {
      return true;
    },
    async launch(url) {
      launched.push(url);
      return true;
    },
  };
}

let current: Launcher | null = null;

export function launcher(): Launcher {
  current ??= browserLauncher();
  return current;
}

export function useLauncher(impl: Launcher | null): void {
  current = impl;
}
