import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { showAlert } from '@/platform/alert';
import { capitalize } from '@/records';
import type { RootScreenProps } from '@/shell/widgets/routes';
import {
  OUTLINE,
  PRIMARY_COLOR,
  TEXT,
  TEXT_MUTED,
  TEXT_ON_DARK,
  DARK_GREEN_COLOR,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { ChoiceButton } from '@/shell/widgets/ChoiceButton';
import { DropDown, type DropDownItem } from '@/shell/widgets/DropDown';
import { Section } from '@/shell/widgets/Section';
import { TextInput } from '@/shell/widgets/TextInput';
import { Screen } from '@/shell/widgets/Screen';
import {
  selectAllProductData,
  selectAllUserData,
  selectCurrentUser,
  useAppSelector,
} from '@/state';

import { ALL_USERS, alertReport, alertUsers, AUDIENCES, type Audience } from './alerts';

const selectDirectoryLoading = (state: { app: { loading: string[] } }) =>
  state.app.loading.includes('user-data') || state.app.loading.includes('product-data');

/** The admins' alert form: a message and a link for a group of users, pushed and posted. */
export function SendAlertScreen(_props: RootScreenProps<'SendAlertScreen'>) {
  const users = useAppSelector(selectAllUserData);
  const packages = useAppSelector(selectAllProductData);
  const sender = useAppSelector(selectCurrentUser);
  const loading = useAppSelector(selectDirectoryLoading);

  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [url, setUrl] = useState('');
  const [audience, setAudience] = useState<Audience>('all');
  const [group, setGroup] = useState(ALL_USERS);
  const [open, setOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // A second tap arrives before the disabled button is drawn.
  const inFlight = useRef(false);

  const groups = useMemo(
    (): DropDownItem[] => [
      { label: 'All Users', value: ALL_USERS },
      ...packages.map((p) => ({ label: p.name, value: p.id })),
    ],
    [packages],
  );

  const send = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      const outcome = await alertUsers(
        { title, body, url, group, audience },
        users,
        sender.uid ?? '',
      );
      if (outcome.kind === 'refused') showAlert(outcome.message);
      else showAlert(...alertReport(outcome));
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  return (
    <Screen scroll keyboard contentContainerStyle={styles.content} testID="SendAlertScreen">
      <Section
        title="Alert Info"
        content={
          <View>
            <TextInput label="Title" value={title} onChangeText={setTitle} testID="alert-title" />
            <TextInput
              label="Body"
              value={body}
              onChangeText={setBody}
              multiline
              numberOfLines={4}
              style={styles.body}
              testID="alert-body"
            />
          </View>
        }
      />
      <Section
        title="Custom URL"
        caption="Optional: opened when the alert is tapped"
        content={
          <TextInput
            label="URL"
            value={url}
            onChangeText={setUrl}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            style={styles.lastField}
            testID="alert-url"
          />
        }
      />
      <Section
        title="Alert Group"
        // The open list hangs over the section below it.
        style={styles.groupSection}
        content={
          <View style={styles.group}>
            <View style={styles.audiences} role="radiogroup">
              {AUDIENCES.map((a) => (
                <ChoiceButton
                  key={a}
                  label={capitalize(a)}
                  chosen={audience === a}
                  onPress={() => setAudience(a)}
                  fill={DARK_GREEN_COLOR}
                  fillText={TEXT_ON_DARK}
                  outline={OUTLINE}
                  outlineText={TEXT}
                  role="radio"
                  style={styles.audience}
                  testID={`alert-audience-${a}`}
                />
              ))}
            </View>
            <Text style={styles.hint}>
              {audience === 'expired'
                ? 'Users of the group with a package that has ended'
                : 'Every user of the group'}
            </Text>
            <DropDown
              open={open}
              setOpen={setOpen}
              value={group}
              setValue={setGroup}
              items={groups}
              testID="alert-group"
              label="Alert group"
            />
          </View>
        }
      />
      <Section
        title="Send Alert"
        content={
          <Button
            mode="contained"
            buttonColor={PRIMARY_COLOR}
            textColor={TEXT_ON_DARK}
            icon="send"
            disabled={loading || sending}
            loading={sending}
            onPress={() => void send()}
            style={styles.send}
            contentStyle={styles.sendContent}
            testID="alert-send"
          >
            {loading ? 'Sending...' : 'Send Alert'}
          </Button>
        }
      />
    </Screen>
  );
}

export default SendAlertScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._7xl },
  body: { minHeight: 96 },
  lastField: { marginBottom: SPACE.md },
  groupSection: { zIndex: 10 },
  group: { paddingBottom: SPACE.xs },
  audiences: { flexDirection: 'row', gap: 10 },
  audience: { flex: 1 },
  hint: { fontSize: TYPE_SIZE.xs, color: TEXT_MUTED, marginTop: SPACE.md, marginBottom: SPACE.lg },
  send: { borderRadius: RADIUS.md, marginVertical: SPACE.xs },
  sendContent: { minHeight: 48 },
});
