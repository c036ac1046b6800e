export { useApprovalList, APPROVAL_TABS, ALL_STATUSES, type ApprovalList, type ApprovalListOptions } from './approvalList'
