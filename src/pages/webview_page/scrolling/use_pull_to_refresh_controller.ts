// The pull-to-refresh control around the web view: enabled, with its indicator and refresh action.
import { useMemo, useState } from 'react';

import { useLatest } from '../../../hooks/use_latest';
import type { PullToRefreshState } from '../../../platform/web_view/web_view_types';

/** `pullToRefreshController`: what the web view's refresh control shows and does, and how the page drives it. */
export interface PullToRefreshController extends PullToRefreshState {
  beginRefreshing(): void;
  endRefreshing(): void;
}

/**
 * The page's one pull-to-refresh control. `refresh` runs when the shopper pulls the page down; it
 * gets the controller to show and end the indicator (see `_onRefresh`).
 */
export function usePullToRefreshController(refresh: (controller: PullToRefreshController) => void): PullToRefreshController {
  const [refreshing, setRefreshing] = useState(false);
  const latestRefresh = useLatest(refresh);

  // Ending an indicator that is not shown changes nothing.
  const controls = useMemo(
    () => ({
      enabled: true,
      beginRefreshing: () => setRefreshing(true),
      endRefreshing: () => setRefreshing(false),
    }),
    [],
  );
  return useMemo(() => {
    const controller: PullToRefreshController = {
      ...controls,
      refreshing,
      onRefresh: () => latestRefresh.current(controller),
    };
    return controller;
  }, [controls, refreshing, latestRefresh]);
}
