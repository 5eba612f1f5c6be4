// The installed web app's icon badge, where the browser has one (`navigator.setAppBadge`).
interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** Shows `count` on the icon; 0 or undefined clears it. Never fails. */
export function showAppBadge(count: number | undefined): void {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
    BadgeNavigator | undefined;
  try {
    if (count && count > 0) void nav?.setAppBadge?.(count).catch(() => undefined);
    else void nav?.clearAppBadge?.().catch(() => undefined);
  } catch {
    // Not allowed here (not installed, or a frame): the badge is only a courtesy.
  }
}
