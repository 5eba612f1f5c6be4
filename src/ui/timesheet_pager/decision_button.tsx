// The card's Reject and Approve: the dialogs' filled pill, 40 high as Material draws a
// contained button, in a pressable area of at least 48 × 48.
import { DialogButton } from '../widgets/dialog_button';

/** A labelled pill: its text, its fill and the text's colour. */
export type PillProps = {
  label: string;
  fill: string;
  labelColor: string;
  onPress: () => void;
};

/**
 * The card's Reject or Approve, found by tests as `decision-<label>`. `disabled`: drawn faded
 * and takes no press (while the card's decision waits to be sent).
 */
export function DecisionButton(props: PillProps & { disabled?: boolean }) {
  return <DialogButton {...props} testID={`decision-${props.label}`} />;
}
