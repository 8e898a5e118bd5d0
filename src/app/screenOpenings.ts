/** Whether a screen has been opened yet in this run: the first is the page itself. */
export interface ScreenOpenings {
  opened: boolean;
}
