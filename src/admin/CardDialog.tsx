import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';
import { SURFACE, TEXT, RADIUS, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';

export interface CardDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  testID: string;
  children?: ReactNode;
  /** For long content: the card stops short of the screen's height. */
  tall?: boolean;
}

/** The admin screens' dialogs: a white card over the screen with a bold title. */
export function CardDialog({ visible, onDismiss, title, testID, children, tall }: CardDialogProps) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        contentContainerStyle={[styles.card, tall && styles.tall]}
      >
        <View testID={testID}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

/** A dialog's closing row: "Cancel", then the dialog's own action buttons. */
export function DialogActions({
  onCancel,
  cancelTestID,
  children,
}: {
  onCancel: () => void;
  cancelTestID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.actions}>
      <Button mode="text" textColor={TEXT} onPress={onCancel} testID={cancelTestID}>
        Cancel
      </Button>
      {children}
    </View>
  );
}

export default CardDialog;

const styles = StyleSheet.create({
  card: { backgroundColor: SURFACE, margin: SPACE._4xl, borderRadius: RADIUS.xl, padding: 18 },
  tall: { maxHeight: '80%' },
  title: { fontSize: TYPE_SIZE._4xl, fontWeight: 'bold', marginBottom: SPACE.md, color: TEXT },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: SPACE._3xl },
});
