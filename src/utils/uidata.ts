// Colours, gradients and the platform name that several screens share. At the bottom of the
// layers: it imports nothing of the app.

export const UIData = {
  /** "iOS" on iOS, "Android" on every other platform: the "Device-Type" header. */
  appPlatform(os: string): 'iOS' | 'Android' {
    return os === 'ios' ? 'iOS' : 'Android';
  },
  accent: '#FF5722',
  /** Laid top to bottom over the timesheet card's picture. */
  kitGradientTimesheet: ['#000000FF', '#00000000'] as const,
  /** Laid left to right behind the dashboard's title bar. */
  kitGradientsLeads: ['#FF9E80', '#FF5722'] as const,
} as const;
