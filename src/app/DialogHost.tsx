import { useSyncExternalStore } from 'react';
import { Button, Dialog, List, Portal, Text } from 'react-native-paper';
import type { DialogStack, OpenDialog } from '../platform/ui/dialogs';

/** Draws the open dialogs; the last opened is on top, and a tap outside closes the topmost. */
export function DialogHost({ stack }: { stack: DialogStack }) {
  const open = useSyncExternalStore(stack.state.subscribe, stack.state.getSnapshot);
  return (
    <>
      {open.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} stack={stack} />
      ))}
    </>
  );
}

function DialogView({ dialog, stack }: { dialog: OpenDialog; stack: DialogStack }) {
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => {
          stack.close(dialog.id);
          dialog.onDismiss?.();
        }}
        testID={dialog.testID ?? 'dialog'}
      >
        {dialog.title !== undefined ? <Dialog.Title>{dialog.title}</Dialog.Title> : null}
        <Dialog.Content>
          {dialog.content.kind === 'text' ? (
            <Text variant="bodyMedium">{dialog.content.text}</Text>
          ) : (
            <List.Item
              title={dialog.content.title}
              description={dialog.content.subtitle}
              titleNumberOfLines={0}
              descriptionNumberOfLines={0}
            />
          )}
        </Dialog.Content>
        <Dialog.Actions>
          {dialog.actions.map((action, index) => (
            <Button key={index} onPress={action.onPress} testID={action.testID} uppercase={false}>
              {action.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
