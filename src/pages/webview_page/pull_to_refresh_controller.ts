import { Notifier } from '../../utils/observable';

/** The pull-to-refresh control around the web view: its refresh action and its indicator. */
export class PullToRefreshController extends Notifier {
  private refreshing = false;

  constructor(
    readonly onRefresh: () => void,
    readonly enabled = true,
  ) {
    super();
  }

  isRefreshing(): boolean {
    return this.refreshing;
  }

  async beginRefreshing(): Promise<void> {
    this.setRefreshing(true);
  }

  async endRefreshing(): Promise<void> {
    this.setRefreshing(false);
  }

  private setRefreshing(refreshing: boolean) {
    if (this.refreshing === refreshing) return;
    this.refreshing = refreshing;
    this.notifyListeners();
  }
}
