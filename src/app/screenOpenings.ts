/** Whether a screen has been opened yet in this run: the first is the page itself. */
export class ScreenOpenings {
  private first = true;

  get opened(): boolean {
    return !this.first;
  }

  /** A screen comes into view; true for the first one, the page as it loads. */
  isFirstOpening(): boolean {
    const first = this.first;
    this.first = false;
    return first;
  }
}
