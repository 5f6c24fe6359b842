// The views of this area's parts (parts.ts) that other areas' screens show.
export { RefundRequestsView } from './RefundRequestsView';
