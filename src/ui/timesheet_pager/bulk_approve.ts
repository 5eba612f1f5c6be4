// What the approve-all dialogs show of a run; the run itself is the decisions' (state/decisions).
export {
  type BulkOutcome,
  type BulkResult,
  type BulkRun,
  outcomeReason,
} from '../../state/decisions';
