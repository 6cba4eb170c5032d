import { useEffect, useState } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { pressAlertButton, subscribeAlerts, type QueuedAlert } from '@/platform/alertQueue';
import { RED_COLOR, SURFACE, TEXT, TYPE_SIZE } from '@/shell/widgets/theme';

/**
 * Draws the oldest waiting alert as a dialog; it closes only through one of its buttons. The
 * dialog gets a modal layer of its own, made only when an alert comes: a layer is stacked above
 * the layers made before it, so the dialog stands above a bottom sheet that is already open
 * (the sheets are modal layers too) instead of under its dim.
 */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);
  const alert = alerts[0];
  if (!alert) return null;
  return (
    <Modal visible transparent onRequestClose={() => {}}>
      <Dialog visible dismissable={false} style={styles.dialog} testID="alert-dialog">
        <>
          <Dialog.Title style={styles.title} accessibilityRole="header">
            {alert.title}
          </Dialog.Title>
          {!!alert.message && (
            <Dialog.Content>
              <Text variant="bodyMedium" testID="alert-message">
                {alert.message}
              </Text>
            </Dialog.Content>
          )}
          <Dialog.Actions>
            {alert.buttons.map((button, index) => (
              <Button
                key={`${alert.id}-${index}`}
                onPress={() => pressAlertButton(alert.id, button)}
                textColor={button.style === 'destructive' ? RED_COLOR : TEXT}
                testID={`alert-button-${button.text ?? 'OK'}`}
              >
                {button.text ?? 'OK'}
              </Button>
            ))}
          </Dialog.Actions>
        </>
      </Dialog>
    </Modal>
  );
}

export default AlertHost;

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '88%', alignSelf: 'center', backgroundColor: SURFACE },
  title: { fontSize: TYPE_SIZE._4xl, fontWeight: 'bold' },
});
