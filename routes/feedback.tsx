/*
 * Lets a user write a feedback text and sends it together with the page and food it is about. The
 * route parameters supply that context, and the wording object supplies the title, placeholder,
 * thanks and view event. Submitting runs through one async handler that reports success and
 * failure in the same alert; closing the alert leaves the screen only after a success.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CloseButton } from '@/components/common/CloseButton';
import { CustomAlert } from '@/components/common/CustomAlert';
import { tapsHeld } from '@/components/common/tapGate';
import { useGoBack } from '@/components/common/useGoBack';
import { FeedbackNotes } from '@/components/feedback/FeedbackNotes';
import { FEEDBACK_MAX_LENGTH, feedbackWording } from '@/components/feedback/feedbackTexts';
import type { FeedbackParams } from '@/components/feedback/useOpenFeedback';
import { MascotIcon } from '@/components/icons/SettingsIcons';
import { sendUserFeedback, type FeedbackUser } from '@/services/feedback';
import { useSession } from '@/state/AppContext';
import { colors, radiusDp, spacingDp } from '@/theme';
import { logEvent } from '@/utils/analytics';
import { paramText } from '@/utils/routeParams';
import { getVersionType } from '@/utils/version';

const FAILURE_MESSAGE = '提交失败，请稍后再试';

export default function Feedback() {
  const params = useLocalSearchParams<Partial<FeedbackParams>>();
  // A missing parameter becomes an empty string, so the event and the sent feedback carry strings
  // for both fields.
  const page_path = paramText(params.page_path) ?? '';
  const food_name = paramText(params.food_name) ?? '';
  const { userData } = useSession();
  const goBack = useGoBack();
  // Fixed for the whole mount. handleAlertClose compares the shown message with wording.thanks, so
  // the text must not change between sending and closing.
  const wording = useMemo(() => feedbackWording(), []);
  const [feedbackText, setFeedbackText] = useState('');
  const [sending, setSending] = useState(false);
  const [alertVisible, setAlertVisible] = useState(false);
  const [alertMessage, setAlertMessage] = useState('');
  // Set at once on the first press, so a second press in the same frame sends nothing.
  const sendingRef = useRef(false);

  // Logs the view on mount, and again if the parameters change while the screen stays open.
  useEffect(() => {
    void logEvent(wording.viewEvent, { page_path, food_name, version_type: getVersionType() });
  }, [wording.viewEvent, page_path, food_name]);

  // Spaces and line breaks alone count as blank. Only this test trims; the text is sent as typed.
  const blank = feedbackText.trim() === '';

  const handleSubmit = async () => {
    // Reads the ref and not the sending state, because state set by a first press is not visible
    // to this closure until the next render.
    if (blank || sendingRef.current || tapsHeld()) return;
    sendingRef.current = true;
    setSending(true);
    // Without a userId the feedback goes out with no user attached, so signing in is not required.
    const user: FeedbackUser | null = userData?.userId
      ? { id: userData.userId, name: userData.username, email: userData.email }
      : null;
    try {
      await sendUserFeedback(feedbackText, page_path, food_name, user);
      setAlertMessage(wording.thanks);
    } catch (error) {
      console.error('提交反馈失败:', error);
      setAlertMessage(FAILURE_MESSAGE);
    } finally {
      // Runs after both outcomes, when the message is already set. Releasing the ref and the state
      // here makes another try possible after a failure, and the typed text is still in the field.
      setAlertVisible(true);
      sendingRef.current = false;
      setSending(false);
    }
  };

  // The message doubles as the outcome: thanks goes back, while the failure text only closes the
  // alert and keeps the draft on screen.
  const handleAlertClose = () => {
    setAlertVisible(false);
    if (alertMessage === wording.thanks) goBack();
  };

  const disabled = blank || sending;

  // The scroll view passes on taps that a child handles while the keyboard is open; otherwise the
  // first press on the submit button would only close the keyboard. The alert sits outside the
  // scroll view, so it does not move with the content.
  return (
    <View style={styles.screen}>
      <CloseButton onPress={goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {wording.title}
          </Text>
          <MascotIcon size={64} />
        </View>
        <View style={styles.card}>
          <TextInput
            value={feedbackText}
            onChangeText={setFeedbackText}
            placeholder={wording.placeholder}
            placeholderTextColor={colors.mutedText}
            maxLength={FEEDBACK_MAX_LENGTH}
            multiline
            textAlignVertical="top"
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            style={styles.input}
            testID="feedback-input"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => void handleSubmit()}
            style={[styles.submit, disabled && styles.submitDisabled]}
            testID="feedback-submit"
          >
            {sending ? <ActivityIndicator size="small" color={colors.white} /> : null}
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        </View>
        <FeedbackNotes />
        <View style={styles.tail} />
      </ScrollView>
      <CustomAlert
        visible={alertVisible}
        title="提示"
        message={alertMessage}
        buttons={[{ text: '确定', style: 'default' }]}
        onClose={handleAlertClose}
      />
    </View>
  );
}

/**
 * The input has a minimum height and no maximum, so it can grow with the text and push the button
 * down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: spacingDp.xl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacingDp.xl,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.textDark },
  card: {
    marginHorizontal: spacingDp.lg,
    marginTop: spacingDp.md,
    padding: spacingDp.md,
    borderRadius: radiusDp.md,
    backgroundColor: colors.appBackground,
  },
  input: { minHeight: 140, fontSize: 15, lineHeight: 22, color: colors.textDark },
  submit: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacingDp.xs,
    marginTop: spacingDp.sm,
    paddingHorizontal: spacingDp.xl,
    height: 36,
    borderRadius: radiusDp.pill,
    backgroundColor: colors.primary,
  },
  submitDisabled: { backgroundColor: '#c4c4c4' },
  submitText: { fontSize: 15, color: colors.white, fontWeight: 'bold' },
  tail: { height: 80 },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
