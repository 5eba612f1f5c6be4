// The app icon's badge: phones carry none from this app (no notifications are posted).
export function showAppBadge(_count: number | undefined): void {}
