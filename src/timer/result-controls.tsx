import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { MaterialIcons } from '../shell/icon-fonts';
import { L10n } from '../shell/l10n';
import { materialGreen, materialRed, textAccents } from '../shell/themes';
import { useFocusOnShow } from '../shell/use-focus-on-show';
import { Instruction } from './instruction';
import { ShareResultButton } from './share-result-button';
import type { TimerPageState } from './timer-page-state';

interface ResultButtonProps {
  icon: 'delete' | 'check';
  color: string;
  /** For screen readers: the button shows only its icon. */
  label: string;
  testID: string;
  onPress: () => void;
  /** Takes the keyboard's focus when shown: Enter then presses it. */
  focused?: boolean;
}

function ResultButton({ icon, color, label, testID, onPress, focused = false }: ResultButtonProps) {
  const focusRef = useFocusOnShow(focused);
  return (
    <IconButton
      ref={focusRef}
      icon={({ size }) => <MaterialIcons name={icon} size={size} color="#FFFFFF" />}
      size={32}
      containerColor={color}
      mode="contained"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
    />
  );
}

/**
 * Start on the result screen of a result saved at its stop, with the keyboard's focus
 * unless a hold starts (`focused` false): Space then goes to the touch area, held to start.
 */
function NextButton({ onPress, focused }: { onPress: () => void; focused: boolean }) {
  const l10n = L10n.of();
  const focusRef = useFocusOnShow(focused);
  return (
    <Button
      ref={focusRef}
      mode="contained"
      testID="next-attempt"
      accessibilityLabel={l10n.nextAttemptLabel}
      style={styles.next}
      labelStyle={styles.scratchLabel}
      onPress={onPress}
    >
      {l10n.start}
    </Button>
  );
}

/**
 * The result screen's Delete, Scratch and Save, Save with the keyboard's focus; for a
 * result saved at its stop, Start in place of Save.
 */
export function ResultControls({ state }: { state: TimerPageState }) {
  const l10n = L10n.of();
  const { accent } = textAccents(useTheme());
  return (
    <View style={styles.resultControls}>
      <View style={[styles.resultButtons, state.savedAtStop && styles.threeWide]}>
        <ResultButton icon="delete" color={materialRed} label={l10n.delete} testID="delete-result" onPress={() => state.onDelete()} />
        <Button
          mode="outlined"
          testID="scratch-result"
          style={styles.scratch}
          textColor={accent}
          labelStyle={styles.scratchLabel}
          onPress={() => state.onScratch()}
        >
          {l10n.scratch}
        </Button>
        {state.savedAtStop ? (
          <NextButton onPress={() => state.onNext()} focused={!state.settings.value.startByHolding} />
        ) : (
          <ResultButton
            icon="check"
            color={materialGreen}
            label={l10n.save}
            focused
            testID="save-result"
            onPress={() => state.onSave()}
          />
        )}
      </View>
      <ShareResultButton state={state} />
      {state.savedAtStop ? null : <Instruction text={l10n.saveOrDelete} />}
    </View>
  );
}

const styles = StyleSheet.create({
  resultControls: { alignItems: 'center' },
  resultButtons: { flexDirection: 'row', gap: 24, justifyContent: 'center', alignItems: 'center' },
  scratch: { minWidth: 112 },
  next: { minWidth: 96 },
  /** Start is wider than Save's round button: the row still fits a 320-wide window. */
  threeWide: { gap: 12, flexWrap: 'wrap' },
  scratchLabel: { fontSize: 16 },
});
