import { useMemo, useReducer, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ChoiceList } from '@/authoring/manual/ChoiceList';
import { PICK_TYPES } from '@/records/types';
import {
  draftReducer,
  emptyDraft,
  emptyPlayForm,
  holderCandidates,
  manualPickError,
  nextStep,
  offeredPackages,
  playFromForm,
  previousStep,
  STEPS,
  toggleUser,
  type PlayForm,
  type Step,
} from '@/authoring/manual/manualPick';
import { PlaysStep } from '@/authoring/manual/PlaysStep';
import {
  PICK_FAILED_MESSAGE,
  PICK_SENT_MESSAGE,
  sendManualPick,
} from '@/authoring/manual/sendManualPick';
import { UsersStep } from '@/authoring/manual/UsersStep';
import { valueAfterKey } from '@/authoring/slip/slipRules';
import { showAlert } from '@/platform/alert';
import { pushCountText } from '@/records/pushCounts';
import type { RootScreenProps } from '@/shell/widgets/routes';
import {
  BORDER,
  MEDIUM_GREEN_COLOR,
  STATUS_COLORS,
  TEXT_SECONDARY,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import { LightButton } from '@/shell/widgets/LightButton';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { NumberInput } from '@/shell/widgets/NumberInput';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';
import { selectAllProductData, selectAllUserData, useAppSelector, type DraftNumber } from '@/state';

const STEP_NAMES: Record<Step, string> = {
  type: 'Bet type',
  products: 'Packages',
  plays: 'Plays',
  units: 'Stake',
  users: 'Users',
};

const selectDirectoryLoading = (state: { app: { loading: string[] } }) =>
  state.app.loading.includes('user-data') || state.app.loading.includes('product-data');

/** Writing a pick by hand, play by play, for chosen holders of its packages. */
export function CreatePickScreen(_props: RootScreenProps<'CreatePick'>) {
  const packages = useAppSelector(selectAllProductData);
  const users = useAppSelector(selectAllUserData);
  const loading = useAppSelector(selectDirectoryLoading);

  const [step, setStep] = useState<Step>('type');
  const [draft, dispatch] = useReducer(draftReducer, undefined, emptyDraft);
  const [form, setForm] = useState<PlayForm>(() => emptyPlayForm());
  const [chosenUsers, setChosenUsers] = useState<string[]>([]);
  const [page, setPage] = useState(0);
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  const offered = useMemo(() => offeredPackages(packages), [packages]);
  const candidates = useMemo(
    () => holderCandidates(users, draft.products),
    [users, draft.products],
  );

  if (loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  const addPlay = () => {
    if (form.name === '') return;
    dispatch({ kind: 'play', play: playFromForm(form) });
    setForm(emptyPlayForm());
  };

  const send = async () => {
    const refused = manualPickError(draft);
    if (refused) {
      showAlert(refused);
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      const pushes = await sendManualPick(draft, chosenUsers, users);
      if (pushes) {
        setStep('type');
        setForm(emptyPlayForm());
        dispatch({ kind: 'reset' });
        showAlert(PICK_SENT_MESSAGE, pushCountText(pushes));
      } else {
        showAlert(PICK_FAILED_MESSAGE);
      }
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  const onRiskKey = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const next = valueAfterKey('units', event.nativeEvent.key, draft.units);
    if (next !== undefined) dispatch({ kind: 'units', units: next });
  };

  let section;
  switch (step) {
    case 'type':
      section = (
        <Section
          title="Bet Type"
          testID="manual-step-type"
          content={
            <ChoiceList
              choices={PICK_TYPES.map((t) => ({ value: t, label: t }))}
              isChosen={(t) => draft.type === t}
              onPress={(type) => dispatch({ kind: 'type', type })}
              role="radio"
              testIDPrefix="manual-type"
            />
          }
        />
      );
      break;
    case 'products':
      section = (
        <Section
          title="Products"
          caption={`${draft.products.length} chosen`}
          testID="manual-step-products"
          content={
            <View style={styles.gap}>
              <View style={styles.row}>
                <LightButton
                  label="Select All"
                  onPress={() => dispatch({ kind: 'products', ids: offered.map((p) => p.id) })}
                  style={styles.flex}
                  testID="manual-products-all"
                />
                <LightButton
                  label="Clear All"
                  onPress={() => dispatch({ kind: 'products', ids: [] })}
                  style={styles.flex}
                  testID="manual-products-none"
                />
              </View>
              <ChoiceList
                choices={offered.map((p) => ({ value: p.id, label: p.name }))}
                isChosen={(id) => draft.products.includes(id)}
                onPress={(id) => dispatch({ kind: 'product', id })}
                role="checkbox"
                testIDPrefix="manual-product"
              />
            </View>
          }
        />
      );
      break;
    case 'plays':
      section = (
        <Section
          content={
            <PlaysStep
              plays={draft.plays}
              form={form}
              onForm={(change) => setForm((f) => ({ ...f, ...change }))}
              onAddPlay={addPlay}
            />
          }
        />
      );
      break;
    case 'units':
      section = (
        <Section
          title="Units"
          caption="The stake of the whole pick"
          testID="manual-step-units"
          content={
            <NumberInput
              label="Risk"
              value={draft.units}
              resetValue={() => dispatch({ kind: 'units', units: '' })}
              setValue={(text) => dispatch({ kind: 'units', units: Number(text) as DraftNumber })}
              onKeyPress={onRiskKey}
              style={styles.risk}
              testID="manual-risk"
            />
          }
        />
      );
      break;
    case 'users':
      section = (
        <Section
          title="Users"
          testID="manual-users-section"
          content={
            <UsersStep
              candidates={candidates}
              chosen={chosenUsers}
              page={page}
              onPage={setPage}
              onToggle={(uid) => setChosenUsers((c) => toggleUser(c, uid))}
              onSelectAll={() => setChosenUsers(candidates.map((u) => u.uid))}
              onClearAll={() => setChosenUsers([])}
            />
          }
        />
      );
      break;
  }

  const last = step === 'users';
  const position = STEPS.indexOf(step) + 1;
  return (
    <Screen scroll keyboard contentContainerStyle={styles.content} testID="CreatePickScreen">
      <View style={styles.progress} testID="manual-progress">
        <Text style={styles.progressText}>
          Step {position} of {STEPS.length}: {STEP_NAMES[step]}
        </Text>
        <View style={styles.dots}>
          {STEPS.map((s, i) => (
            <View key={s} style={[styles.dot, i < position && styles.dotDone]} />
          ))}
        </View>
      </View>
      {section}
      <View style={styles.nav}>
        {step !== 'type' && (
          <Button
            mode="contained"
            buttonColor={STATUS_COLORS.danger.backgroundColor}
            textColor={STATUS_COLORS.danger.color}
            icon="chevron-left"
            onPress={() => setStep(previousStep(step))}
            style={[styles.navButton, styles.previous]}
            testID="manual-previous"
          >
            Previous
          </Button>
        )}
        <Button
          mode="contained"
          buttonColor={STATUS_COLORS.info.backgroundColor}
          textColor={STATUS_COLORS.info.color}
          icon={last ? 'send' : 'chevron-right'}
          contentStyle={last ? undefined : styles.nextContent}
          disabled={last && (chosenUsers.length === 0 || sending)}
          loading={last && sending}
          onPress={() => (last ? void send() : setStep(nextStep(step)))}
          style={[styles.navButton, styles.next]}
          testID="manual-next"
        >
          {last ? 'Send Pick' : 'Next'}
        </Button>
      </View>
    </Screen>
  );
}

export default CreatePickScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._7xl },
  progress: { marginHorizontal: SPACE._2xl, marginTop: SPACE.xl },
  progressText: { fontSize: TYPE_SIZE.sm, color: TEXT_SECONDARY, fontWeight: '600' },
  dots: { flexDirection: 'row', gap: 6, marginTop: SPACE.sm },
  dot: { flex: 1, height: 4, borderRadius: RADIUS._2xs, backgroundColor: BORDER },
  dotDone: { backgroundColor: MEDIUM_GREEN_COLOR },
  gap: { gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  risk: { marginBottom: SPACE.md },
  nav: { flexDirection: 'row', gap: 10, marginHorizontal: SPACE.lg, marginTop: SPACE._2xl },
  navButton: { flex: 1, borderRadius: RADIUS.md, borderWidth: StyleSheet.hairlineWidth },
  previous: { borderColor: STATUS_COLORS.danger.borderColor },
  next: { borderColor: STATUS_COLORS.info.borderColor },
  nextContent: { flexDirection: 'row-reverse' },
});
