import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { L10n } from '../shell/l10n';
import { adsSdk } from './sdk';

/**
 * "Privacy options": shows the consent platform's privacy options form, so that the
 * choice made in the consent form can be changed. Drawn only where the platform says
 * the app must offer it (after gathering has ended); nothing otherwise, as on the web.
 */
export function PrivacyOptionsButton() {
  const l10n = L10n.of();
  const { colors } = useTheme();
  const [required, setRequired] = useState(false);
  const [showing, setShowing] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let current = true;
    adsSdk()
      .consent.info()
      .then(
        (info) => current && setRequired(info.privacyOptionsRequired),
        () => {},
      );
    return () => {
      current = false;
    };
  }, []);

  if (!required) return null;

  const show = () => {
    setShowing(true);
    setFailed(false);
    adsSdk()
      .consent.showPrivacyOptions()
      .then(
        (info) => setRequired(info.privacyOptionsRequired),
        (error: unknown) => {
          console.warn('Tallivo: showing the privacy options failed', error);
          setFailed(true);
        },
      )
      .finally(() => setShowing(false));
  };

  return (
    <View style={styles.control}>
      <Button
        compact
        disabled={showing}
        onPress={show}
        accessibilityLabel={l10n.privacyOptionsLabel}
        testID="privacy-options-button"
      >
        {l10n.privacyOptions}
      </Button>
      {failed ? (
        <Text accessibilityRole="alert" style={[styles.failure, { color: colors.error }]} testID="privacy-options-failed">
          {l10n.privacyOptionsFailed}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  control: { flexShrink: 1, alignItems: 'flex-start' },
  failure: { fontSize: 12, paddingHorizontal: 12 },
});
