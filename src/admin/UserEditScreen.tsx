import { useCallback, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Button, Card, List, Text } from 'react-native-paper';

import {
  changeSubscriptions,
  deletePackage,
  getUserProfile,
  setNotifications,
} from '@/backend/users';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import {
  calculateUnits,
  holdingDate,
  isPickInPackage,
  toInstantMs,
  type ExtensionStep,
} from '@/records';
import dayjs from '@/records/dayjs';
import type { Subscription, UserProfile } from '@/records/types';
import type { RootScreenProps } from '@/shell/widgets/routes';
import {
  STATUS_COLORS,
  SURFACE,
  TEXT,
  TEXT_MUTED,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';
import {
  addLoading,
  removeLoading,
  selectAllPickData,
  updateUserData,
  useAppDispatch,
  useAppSelector,
} from '@/state';

import { ExtendModal } from './ExtendModal';
import {
  cardTitle,
  deleteHoldingQuestion,
  editorChange,
  EXTEND_ERROR,
  EXTEND_ERROR_LOG,
} from './extension';
import { recordText } from './packageStats';
import { REMINDED_TITLE, remindOf } from './reminder';
import { SwitchRow } from './SwitchRow';

export const REMOVE_ERROR = 'Error removing package.  Please try again.';
const CLIENT_DATA = 'client-data';

interface CardProps {
  subscription: Subscription;
  index: number;
  record: string | null;
  onRecord: (s: Subscription) => void;
  onDelete: (s: Subscription) => void;
  onExtend: (s: Subscription) => void;
  onRemind: () => void;
}

function PackageCard({
  subscription,
  index,
  record,
  onRecord,
  onDelete,
  onExtend,
  onRemind,
}: CardProps) {
  return (
    <Card mode="outlined" style={styles.card} testID={`package-card-${index}`}>
      <View style={styles.cardHead}>
        <View style={styles.cardTitles}>
          <Text style={styles.cardTitle} testID="package-card-title">
            {cardTitle(subscription.name ?? '')}
          </Text>
          <Text style={styles.cardSubtitle} testID="package-card-end">
            {`End Date: ${holdingDate(subscription.endDate)}`}
          </Text>
        </View>
        <Button
          mode="text"
          compact
          textColor={STATUS_COLORS.info.color}
          onPress={() => onRecord(subscription)}
          testID="package-card-record"
        >
          {record ?? 'Show Record'}
        </Button>
      </View>
      <View style={styles.cardActions}>
        <Button
          mode="contained"
          compact
          buttonColor={STATUS_COLORS.danger.backgroundColor}
          textColor={STATUS_COLORS.danger.color}
          style={styles.action}
          onPress={() => onDelete(subscription)}
          testID="package-card-delete"
        >
          Delete
        </Button>
        <Button
          mode="contained"
          compact
          buttonColor={STATUS_COLORS.success.backgroundColor}
          textColor={STATUS_COLORS.success.color}
          style={styles.action}
          onPress={() => onExtend(subscription)}
          testID="package-card-extend"
        >
          Extend
        </Button>
        <Button
          mode="outlined"
          compact
          icon="bell"
          textColor={TEXT}
          style={styles.action}
          onPress={onRemind}
          testID="package-card-remind"
        >
          Remind
        </Button>
      </View>
    </Card>
  );
}

/** One user's details, devices, notifications, holdings and screenshot reports. */
export function UserEditScreen({ route, navigation }: RootScreenProps<'UserEditScreen'>) {
  const { user, screenshotsUsers } = route.params;
  const dispatch = useAppDispatch();
  const picks = useAppSelector(selectAllPickData);
  const [profile, setProfile] = useState<UserProfile>(() => ({ ...user }));
  const [notificationsBusy, setNotificationsBusy] = useState(false);
  const [extending, setExtending] = useState(false);
  const [customDate, setCustomDate] = useState<Date | null>(null);
  const [extendTarget, setExtendTarget] = useState<Subscription | null>(null);
  const [shownRecord, setShownRecord] = useState({ id: '', record: '' });

  const uid = user.uid;
  const getUserData = useCallback(async () => {
    dispatch(addLoading(CLIENT_DATA));
    try {
      const fresh = await getUserProfile(uid);
      if (!fresh) throw new Error('User information not found.');
      setProfile(fresh);
      dispatch(updateUserData(fresh));
    } catch (err) {
      log('Error geting users. ', err);
    } finally {
      dispatch(removeLoading(CLIENT_DATA));
    }
  }, [dispatch, uid]);

  const hideModal = () => {
    setExtendTarget(null);
    setCustomDate(null);
  };

  const targetEnd = useMemo(() => {
    const ms = toInstantMs(extendTarget?.endDate);
    return Number.isNaN(ms) ? new Date() : new Date(ms);
  }, [extendTarget]);

  const extendPackage = async (choice: ExtensionStep | 'custom') => {
    const target = extendTarget;
    if (!target) return;
    setExtending(true);
    try {
      const change = editorChange(
        target,
        choice === 'custom' ? { date: customDate ?? targetEnd } : choice,
      );
      await changeSubscriptions(profile.uid, change);
      await getUserData();
    } catch (err) {
      showAlert(EXTEND_ERROR, undefined, [{ text: 'OK' }]);
      log(EXTEND_ERROR_LOG, err);
    } finally {
      setExtending(false);
      hideModal();
    }
  };

  const handleShowRecord = (subscription: Subscription) => {
    const inside = picks.filter((pick) => isPickInPackage(pick, subscription));
    setShownRecord({ id: subscription.id, record: recordText(calculateUnits(inside)) });
  };

  const remove = async (subscription: Subscription) => {
    try {
      await deletePackage(profile, subscription);
      await getUserData();
    } catch (err) {
      showAlert(REMOVE_ERROR, undefined, [{ text: 'OK' }]);
      log(err);
    }
  };

  const confirmRemove = (subscription: Subscription) => {
    const question = deleteHoldingQuestion(profile, subscription);
    showAlert(question.title, question.message, [
      { text: 'Cancel', style: 'cancel' },
      { text: question.confirm, style: 'destructive', onPress: () => void remove(subscription) },
    ]);
  };

  const remind = () => void remindOf(profile).then((text) => showAlert(REMINDED_TITLE, text));

  const notificationsOn = profile.notifications !== false;
  const toggleNotifications = async () => {
    setNotificationsBusy(true);
    try {
      await setNotifications(
        profile.uid,
        profile.notifications === undefined ? false : !profile.notifications,
      );
      await getUserData();
    } catch (err) {
      log('Error toggling user notifications.\n', err);
    } finally {
      setNotificationsBusy(false);
    }
  };

  const devices = profile.deviceIds ?? [];
  const reports = Object.entries(screenshotsUsers ?? {}).filter(([, e]) => e?.uid === profile.uid);

  return (
    <Screen testID="UserEditScreen">
      <ScrollView contentContainerStyle={styles.content}>
        <Section
          title="User Details"
          reload
          reloadFunction={() => void getUserData()}
          reloadLoader={CLIENT_DATA}
          testID="user-details"
          content={
            <View>
              <List.Item
                title={profile.email}
                // A long address wraps as far as it needs, so its domain stays in view.
                titleNumberOfLines={0}
                titleStyle={styles.wrapAnywhere}
                description="email"
                left={(p) => <List.Icon {...p} icon="email" />}
                testID="user-email"
              />
              <List.Item
                title={profile.number || 'No phone number'}
                description="phone number"
                left={(p) => <List.Icon {...p} icon="phone" />}
                testID="user-phone"
              />
            </View>
          }
        />
        <Section
          title={`Devices (${devices.length})`}
          testID="user-devices"
          content={
            devices.length === 0 ? (
              <Text style={styles.muted}>No devices found</Text>
            ) : (
              devices.map((d, i) => (
                <List.Item
                  key={`${d.deviceId}-${i}`}
                  title={d.deviceType}
                  description={d.deviceId}
                  left={(p) => <List.Icon {...p} icon="cellphone-information" />}
                  testID={`user-device-${i}`}
                />
              ))
            )
          }
        />
        <Section
          title="Notifications"
          caption="Set the user to receive notifications."
          testID="user-notifications"
          content={
            <SwitchRow
              name="Notifications"
              label={notificationsOn ? 'On' : 'Off'}
              value={notificationsOn}
              onToggle={() => void toggleNotifications()}
              testID="notifications-switch"
              busy={notificationsBusy}
              busyTestID="notifications-busy"
            />
          }
        />
        <Section
          title="Packages"
          testID="user-packages"
          content={
            <View>
              <Button
                mode="contained"
                icon="plus"
                onPress={() =>
                  navigation.navigate('AddProductScreen', {
                    user: profile,
                    getUserData,
                    screenshotsUsers,
                  })
                }
                style={styles.add}
                testID="add-product"
              >
                Add Product
              </Button>
              {profile.products && profile.products.length > 0 ? (
                profile.products.map((s, i) => (
                  <PackageCard
                    key={`${s.id}-${s.endDate}-${i}`}
                    subscription={s}
                    index={i}
                    record={shownRecord.id === s.id ? shownRecord.record : null}
                    onRecord={handleShowRecord}
                    onDelete={confirmRemove}
                    onExtend={setExtendTarget}
                    onRemind={remind}
                  />
                ))
              ) : (
                <List.Item
                  title="This user does not have any products."
                  titleNumberOfLines={2}
                  left={(p) => <List.Icon {...p} icon="close" />}
                  testID="no-products"
                />
              )}
            </View>
          }
        />
        <Section
          title="Screenshots"
          testID="user-screenshots"
          content={reports.map(([key, e]) => (
            <List.Item
              key={key}
              title="Screenshot"
              description={dayjs(e.dateTime).format('MM/DD/YYYY h:mm a')}
              left={(p) => <List.Icon {...p} icon="camera" />}
              testID="user-screenshot"
            />
          ))}
        />
      </ScrollView>
      <ExtendModal
        visible={extendTarget !== null}
        title={extendTarget?.name ?? ''}
        customDate={customDate ?? targetEnd}
        onCustomDate={setCustomDate}
        busy={extending}
        onExtend={(choice) => void extendPackage(choice)}
        onDismiss={hideModal}
      />
    </Screen>
  );
}

export default UserEditScreen;

const styles = StyleSheet.create({
  // The web breaks a word only where it may; an e-mail address has no such place.
  wrapAnywhere: (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as TextStyle,
  content: { paddingBottom: SPACE._5xl },
  muted: { color: TEXT_MUTED, paddingVertical: SPACE.md },
  add: { borderRadius: RADIUS.md, marginBottom: SPACE.md, alignSelf: 'flex-start' },
  card: { marginTop: SPACE.md, backgroundColor: SURFACE },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: SPACE.xl,
    paddingBottom: SPACE.xs,
  },
  cardTitles: { flex: 1 },
  cardTitle: { fontSize: TYPE_SIZE.xl, fontWeight: 'bold', color: TEXT },
  cardSubtitle: { fontSize: TYPE_SIZE.sm, color: TEXT_MUTED, marginTop: SPACE._2xs },
  cardActions: {
    flexDirection: 'row',
    gap: 8,
    padding: SPACE.xl,
    paddingTop: SPACE.xs,
    flexWrap: 'wrap',
  },
  action: { borderRadius: RADIUS.md },
});
