import { ObservableValue } from '../observable';

type DialogContent =
  { kind: 'text'; text: string } | { kind: 'listRow'; title: string; subtitle: string };

interface DialogAction {
  label: string;
  testID?: string;
  onPress: () => void;
}

export interface DialogRequest {
  title?: string;
  content: DialogContent;
  actions: readonly DialogAction[];
  /** Called when the user taps outside the dialog; the dialog closes either way. */
  onDismiss?: () => void;
  testID?: string;
}

export interface OpenDialog extends DialogRequest {
  id: number;
}

export interface DialogHandle {
  close(): void;
}

/** Modal dialogs; the last one opened is on top. */
export interface DialogService {
  open(request: DialogRequest): DialogHandle;
}

export class DialogStack implements DialogService {
  readonly state = new ObservableValue<readonly OpenDialog[]>([]);
  private nextId = 1;

  open(request: DialogRequest): DialogHandle {
    const id = this.nextId++;
    this.state.set([...this.state.getSnapshot(), { ...request, id }]);
    return { close: () => this.close(id) };
  }

  close(id: number): void {
    this.state.set(this.state.getSnapshot().filter((d) => d.id !== id));
  }

  /** A dialog dismissed (a tap outside it): closed, and its owner told. */
  dismiss(id: number): void {
    const dialog = this.state.getSnapshot().find((d) => d.id === id);
    if (dialog === undefined) return;
    this.close(id);
    dialog.onDismiss?.();
  }

  /** The dialog on top, the one a tap or a key reaches. */
  top(): OpenDialog | undefined {
    const open = this.state.getSnapshot();
    return open[open.length - 1];
  }
}
