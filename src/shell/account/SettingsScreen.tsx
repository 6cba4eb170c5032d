import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, List } from 'react-native-paper';

import { backend } from '@/backend/handle';
import { deleteProfile, needsRecentSignIn, SIGN_IN_AGAIN_MESSAGE } from '@/backend/users';
import { config } from '@/config';
import { showAlert } from '@/platform/alert';
import { openURL } from '@/platform/linking';
import { log } from '@/platform/log';
import {
  INSTAGRAM_COLOR,
  RED_COLOR,
  TEXT,
  TEXT_FAINT,
  TEXT_ON_DARK,
  TWITTER_COLOR,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const DELETE_FAILED = 'Error deleting user.  Please try again.';

function RowIcon({ name, color = TEXT }: { name: IconName; color?: string }) {
  return (
    <View style={styles.icon}>
      <MaterialCommunityIcons name={name} size={24} color={color} />
    </View>
  );
}

function open(url: string) {
  openURL(url).catch((error: unknown) => log('Error opening link.\n', error));
}

export function SettingsScreen() {
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const signOut = () => {
    backend()
      .auth.signOut()
      .catch((error: unknown) => log('Error signing out.\n', error));
  };

  const confirmDelete = async () => {
    setDeleting(true);
    try {
      await deleteProfile();
    } catch (error) {
      // Trying again cannot help while the sign-in is too old; the user is told what will.
      const advice = needsRecentSignIn(error) ? SIGN_IN_AGAIN_MESSAGE : undefined;
      showAlert(DELETE_FAILED, advice, [{ text: 'OK' }]);
      log('Error deleting user\n', error);
    } finally {
      setDeleting(false);
    }
  };

  const links: { title: string; icon: IconName; color?: string; url: string; testID: string }[] = [
    {
      title: 'Twitter',
      icon: 'twitter',
      color: TWITTER_COLOR,
      url: config.twitterUrl,
      testID: 'twitter-link',
    },
    {
      title: 'Instagram',
      icon: 'instagram',
      color: INSTAGRAM_COLOR,
      url: config.instagramUrl,
      testID: 'instagram-link',
    },
    {
      title: 'Email Support',
      icon: 'mail',
      url: `mailto:${config.supportEmail}`,
      testID: 'support-link',
    },
    {
      title: 'Privacy Policy',
      icon: 'file',
      url: `${config.websiteUrl}/pages/disclaimer`,
      testID: 'privacy-link',
    },
  ];

  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <Section
        title="Account Management"
        content={
          <List.Item
            title="Logout"
            left={() => <RowIcon name="logout" />}
            onPress={signOut}
            style={styles.row}
            titleStyle={styles.rowTitle}
            accessibilityRole="button"
            testID="signout-button"
          />
        }
      />
      <Section
        title="Connect With Us"
        content={links.map((link, index) => (
          <View key={link.title}>
            {index > 0 && <Divider />}
            <List.Item
              title={link.title}
              left={() => <RowIcon name={link.icon} color={link.color} />}
              right={() => <RowIcon name="open-in-new" color={TEXT_FAINT} />}
              onPress={() => open(link.url)}
              style={styles.row}
              titleStyle={styles.rowTitle}
              accessibilityRole="link"
              testID={link.testID}
            />
          </View>
        ))}
      />
      <Section
        title="Delete Account"
        content={
          confirmingDelete ? (
            <View style={styles.confirm}>
              <Button
                mode="text"
                textColor={TEXT}
                onPress={() => setConfirmingDelete(false)}
                style={styles.confirmButton}
                testID="cancel-delete-button"
              >
                Cancel
              </Button>
              <Button
                mode="contained"
                buttonColor={RED_COLOR}
                textColor={TEXT_ON_DARK}
                onPress={confirmDelete}
                loading={deleting}
                style={styles.confirmButton}
                testID="confirm-delete-button"
              >
                Confirm Delete
              </Button>
            </View>
          ) : (
            <List.Item
              title="Delete Account"
              left={() => <RowIcon name="delete" color={RED_COLOR} />}
              onPress={() => setConfirmingDelete(true)}
              style={styles.row}
              titleStyle={[styles.rowTitle, { color: RED_COLOR }]}
              accessibilityRole="button"
              testID="delete-account-button"
            />
          )
        }
      />
    </Screen>
  );
}

export default SettingsScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  row: { paddingHorizontal: 0, paddingVertical: SPACE.sm },
  rowTitle: { fontSize: TYPE_SIZE.xl, color: TEXT },
  icon: { justifyContent: 'center', paddingLeft: SPACE.xs },
  confirm: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, paddingVertical: SPACE.md },
  confirmButton: { borderRadius: RADIUS.md },
});
