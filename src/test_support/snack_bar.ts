// Read-outs of what the app shows above its screens: the snack bar and the progress dialogs.
import { screen } from '@testing-library/react-native';

type Instance = ReturnType<typeof screen.getByText>;

const all = { includeHiddenElements: true };

function textOf(node: Instance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function insideDialog(node: Instance): boolean {
  for (let n: Instance | null = node; n; n = n.parent) {
    if (n.props.role === 'dialog' || n.props.accessibilityRole === 'dialog') return true;
  }
  return false;
}

/**
 * The snack bar's message, or null when none is up. The snack bar is the one polite live
 * region drawn as a surface outside every dialog.
 */
export function snackBarText(): string | null {
  const bars = screen.UNSAFE_root.findAll(
    (n: Instance) =>
      n.type === 'View' && n.props.accessibilityLiveRegion === 'polite' && !insideDialog(n),
    { deep: true },
  );
  return bars.length === 0 ? null : textOf(bars.at(-1)!);
}

/** The messages of the progress dialogs that are open ("Approving", "Adding task..."). */
export function openProgressDialogs(): string[] {
  return screen
    .queryAllByRole('progressbar', all)
    .filter(insideDialog)
    .map((n) => String(n.props.accessibilityLabel ?? n.props['aria-label']));
}

/** The open dialogs other than progress dialogs (message dialogs, confirmations), bottom first. */
export function openMessageDialogs(): Instance[] {
  return screen.UNSAFE_root.findAll(
    (n: Instance) =>
      n.type === 'View' &&
      n.props.role === 'dialog' &&
      n.findAll((c: Instance) => c.props.role === 'progressbar').length === 0,
    { deep: true },
  );
}
