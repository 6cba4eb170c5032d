import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { RootScreenProps } from '@/shell/widgets/routes';
import { TEXT, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { Section } from '@/shell/widgets/Section';
import { TextInput } from '@/shell/widgets/TextInput';
import { Screen } from '@/shell/widgets/Screen';

import { betAmount, MAX_UNITS, readBankroll, unitsAfterKey, unitsOf } from './bankroll';

const ADVICE =
  'A unit should be 2-5% of your bankroll. Your bankroll is the money you set aside for ' +
  'betting; think of it as a weekly limit. For example, a bankroll of $25k with 4% units makes ' +
  'units of $1k each, which we recommend. At the end of the week set your winnings aside and ' +
  'start the next week again from your initial bankroll.';

export function UnitCalcScreen(_props: RootScreenProps<'UnitCalcScreen'>) {
  // The field's text after its "$": empty until the first edit, then the bankroll as typed.
  const [text, setText] = useState('');
  const [bankroll, setBankroll] = useState(0);
  const [units, setUnits] = useState(0);

  const keyboard = {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault?: () => void }) => {
      const next = unitsAfterKey(units, event.key);
      if (next === null) return;
      event.preventDefault?.();
      setUnits(next);
    },
  } as object;

  const onChange = (fieldText: string) => {
    const entry = readBankroll(fieldText);
    // Anything that is not an amount is dropped and the field keeps its bankroll.
    if (!entry) return;
    setText(entry.text);
    setBankroll(entry.bankroll);
  };

  return (
    <Screen scroll testID="UnitCalcScreen">
      <Section
        title="Your Bankroll"
        caption={ADVICE}
        content={
          <TextInput
            label="Total"
            keyboardType="numeric"
            inputMode="decimal"
            value={`$${text}`}
            onChangeText={onChange}
            testID="bankroll-input"
          />
        }
      />
      <Section
        title="Quorvel System Rating"
        content={
          <>
            <Text style={styles.units} testID="units-heading">{`Units: ${units}`}</Text>
            <Slider
              minimumValue={0}
              maximumValue={MAX_UNITS}
              step={1}
              value={units}
              onValueChange={(value) => setUnits(unitsOf(value))}
              minimumTrackTintColor={TEXT}
              thumbTintColor={TEXT}
              accessibilityLabel="Units"
              aria-valuemin={0}
              aria-valuemax={MAX_UNITS}
              aria-valuenow={units}
              aria-valuetext={`${units} units`}
              // The web build's slider follows the pointer only; the keys move it as well.
              {...keyboard}
              testID="units-slider"
            />
          </>
        }
      />
      <Section
        title="Bet Amount ($)"
        content={
          <Text style={styles.amount} testID="bet-amount">
            {betAmount(bankroll, units)}
          </Text>
        }
      />
    </Screen>
  );
}

export default UnitCalcScreen;

const styles = StyleSheet.create({
  units: { fontSize: TYPE_SIZE._3xl, fontWeight: 'bold', marginBottom: SPACE.md, color: TEXT },
  amount: { fontSize: TYPE_SIZE._6xl, fontWeight: 'bold', color: TEXT, paddingVertical: SPACE.sm },
});
