// The figures' rules live with the timesheet record, where the queue's views read them too.
export { overAllocation, overAllocationText, readHours } from '../../data/model/timesheet/hours';
