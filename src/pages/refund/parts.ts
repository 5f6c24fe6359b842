// What the screens of other areas are made of from this one: the home
// screen's page of refund requests (its view: PartViews.tsx).
export { RefundRequests } from './refundRequests';
