/** Listeners of one kind of news, called in the order they subscribed. */
export class Listeners<T> {
  private list: ((news: T) => void)[] = [];

  /** Calls `listener` with every later piece of news; returns the unsubscribe function. */
  subscribe(listener: (news: T) => void): () => void {
    this.list = [...this.list, listener];
    return () => {
      this.list = this.list.filter((l) => l !== listener);
    };
  }

  /** Passes `news` to every listener. */
  tell(news: T): void {
    for (const listener of this.list) listener(news);
  }

  /** Drops every listener. */
  clear(): void {
    this.list = [];
  }
}
