// The app's own texts that more than one place shows, written once so that they never drift
// apart. At the bottom of the layers with the settings: every layer may read it.
export const texts = {
  /** A call failed on the way or came back unreadable, or a form's request was refused. */
  somethingWentWrong: 'Something went wrong. Please try again.',
  /** A call found no server to talk to. */
  unreachable: 'Could not reach the server. Check your connection and try again.',
  /** A screen's busy indicator, for screen readers. */
  loading: 'Loading',
  /** The title-bar action that asks to sign out. */
  logout: 'Logout',
  logoutTitle: 'Logout?',
  logoutQuestion: 'Are you sure want to logout?',
  okay: 'OKAY',
  cancel: 'CANCEL',
  /** The title of a form's success message. */
  done: "That's done!",
  enterDescription: 'Enter description',
  invalidDescription: 'Please enter valid description',
  /** The company logo, for screen readers. */
  logo: 'PLOVA logo',
} as const;
