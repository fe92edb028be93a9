// "Latest request wins" for lookups that can overlap: a reply to an older request never changes what a newer
// one shows.
export class Latest {
  private seq = 0;

  // Starts a request; the answer tells, when its reply comes, whether it is still the newest.
  next(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }

  // No request that is under way may change anything any more.
  cancel(): void {
    this.seq++;
  }
}
