/*
 * Draws one queued alert as a modal card and reports what the user does with it. It holds no state
 * and closes nothing: a button press goes to onPress and any other attempt to leave goes to
 * onCancel, and the dialog disappears when the host stops rendering it. Whether a cancel is
 * allowed is therefore decided by the caller, not here.
 */
import type { ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './port';
import type { ShownAlert } from './shown-alert';

/** The dialog on screen: plain, in the system's look rather than the app's theme. */
export function BrowserAlertDialog({
  alert,
  onPress,
  onCancel,
}: {
  /**
   * The queue fills in a default OK button when the caller gives none, so the button row is not
   * empty.
   */
  alert: ShownAlert;
  onPress: (button: AlertButton) => void;
  /**
   * Called for the back key and for a press on the backdrop, even when the alert is not
   * cancelable; the host's handler checks that option.
   */
  onCancel: () => void;
}): ReactElement {
  // The backdrop comes before the card, so the card lies on top and presses on it do not cancel.
  // An empty message is left out like a missing one. Button keys include the index because two
  // buttons may share a text.
  return (
    <Modal transparent visible animationType="none" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable
          testID="system-alert-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityElementsHidden
        />
        <View style={styles.card} testID="system-alert" accessibilityRole="alert">
          <Text style={styles.title} testID="system-alert-title">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="system-alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                testID={`system-alert-button-${index}`}
                onPress={() => onPress(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes 84% of the width up to 360: a 400-wide window gives 336, while a 500-wide one
 * would give 420 and is capped.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  card: {
    width: '84%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#1C1B1F' },
  message: { marginTop: 12, fontSize: 14, lineHeight: 20, color: '#49454F' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#3B5BDB' },
  destructive: { color: '#C62828' },
});
