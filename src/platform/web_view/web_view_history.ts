// The preview web view's own history: the entries its main frame made since the web view was
// created, each with the main frame's address. The browser's joint session history cannot be read
// by a page, so the web view keeps this list and goes back no further than its first entry; and,
// as the Android web view's patched Back does, only to site pages: a foreign or blank entry in
// between is stepped over, and with no site page behind Back leaves the app.
//
// A traversal the page cannot measure (to an entry of another origin, which the Navigation API
// does not list) is found again by the entry's key when its document reports in.

interface Entry {
  address: string | null;
  /** The Navigation API's key of the entry, when its document told it. */
  key: string | null;
}

export class WebViewHistory {
  /** Oldest first. */
  private entries: Entry[] = [];
  private current = -1;

  /** A new entry after the current one (forward entries are dropped, as a browser drops them). */
  push(address: string | null, key: string | null = null): void {
    this.entries = this.entries.slice(0, this.current + 1);
    this.entries.push({ address, key });
    this.current = this.entries.length - 1;
  }

  /** The current entry now shows this address (a redirect, replaceState, a new document in place). */
  replace(address: string | null, key: string | null = null): void {
    if (this.current < 0) this.push(address, key);
    else this.entries[this.current] = { address, key: key ?? this.entries[this.current]?.key ?? null };
  }

  /** A traversal by `delta` entries (negative: back), kept within the entries the web view made. */
  traverse(delta: number): void {
    if (this.entries.length === 0) return;
    this.current = Math.min(this.entries.length - 1, Math.max(0, this.current + Math.trunc(delta)));
  }

  /** Makes the entry with this key the current one; false when no entry has it. */
  moveTo(key: string): boolean {
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index < 0) return false;
    this.current = index;
    return true;
  }

  /** How many steps back the nearest site page is; 0 when none is behind the current entry. */
  stepsBackToSite(isSitePage: (address: string | null) => boolean): number {
    for (let i = this.current - 1; i >= 0; i--) {
      if (isSitePage(this.entries[i]?.address ?? null)) return this.current - i;
    }
    return 0;
  }
}
