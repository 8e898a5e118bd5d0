import { ObservableValue } from '../observable';

export interface SnackBarMessage {
  id: number;
  text: string;
}

/** Snack bars shown one after another, each for the standard display time. */
export interface SnackBarService {
  show(text: string): void;
}

export class SnackBarQueue implements SnackBarService {
  readonly state = new ObservableValue<readonly SnackBarMessage[]>([]);
  private nextId = 1;

  show(text: string): void {
    this.state.set([...this.state.getSnapshot(), { id: this.nextId++, text }]);
  }

  dismiss(id: number): void {
    this.state.set(this.state.getSnapshot().filter((m) => m.id !== id));
  }
}
