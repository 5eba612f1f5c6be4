// Phones run one instance of the app over their stores: locks within the process are enough.
import { type ExclusiveLocks, inProcessLocks } from './exclusive_lock';

export const storeLocks: ExclusiveLocks = inProcessLocks;
