import React from 'react';
import { RefundRequestsView } from '../refund/PartViews';
import type { HomeScreen } from './homeScreen';

/**
 * The "退款" page of the home screen: the refund request list, whose model
 * belongs to HomeScreen, which builds it with the screen so that its first
 * load publishes RefundOrderCount before the watcher's first tick.
 */
export function RefundsPage({ home }: { home: HomeScreen }) {
  return <RefundRequestsView refunds={home.refunds} />;
}
