import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { pressAlertButton, subscribeAlerts, type QueuedAlert } from '@/platform/alertQueue';

/** Draws the oldest waiting alert as a dialog; it closes only through one of its buttons. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);
  const alert = alerts[0];
  return (
    <Portal>
      <Dialog visible={!!alert} dismissable={false} style={styles.dialog} testID="alert-dialog">
        {alert && (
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
                  textColor={button.style === 'destructive' ? '#922724' : '#000'}
                  testID={`alert-button-${button.text ?? 'OK'}`}
                >
                  {button.text ?? 'OK'}
                </Button>
              ))}
            </Dialog.Actions>
          </>
        )}
      </Dialog>
    </Portal>
  );
}

export default AlertHost;

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '88%', alignSelf: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
