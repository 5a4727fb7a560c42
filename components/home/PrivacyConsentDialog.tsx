import { StyleSheet, Text } from 'react-native';

import { CustomAlert } from '@/components/common/CustomAlert';
import { colors } from '@/theme';

export const PRIVACY_CONSENT_TITLE = '用户隐私保护提示';
export const PRIVACY_CONSENT_AGREE = '同意并继续';
export const PRIVACY_CONSENT_REFUSE = '不同意';

export interface PrivacyConsentDialogProps {
  visible: boolean;
  onAgree: () => void;
  onRefuse: () => void;
  /** The dialog's close request (after either button, and the back key); the caller decides whether it hides. */
  onClose: () => void;
  onOpenPolicy: () => void;
}

/**
 * The privacy consent the app needs before it may start WeChat, analytics
 * and crash reporting.
 */
export function PrivacyConsentDialog({ visible, onAgree, onRefuse, onClose, onOpenPolicy }: PrivacyConsentDialogProps) {
  return (
    <CustomAlert
      visible={visible}
      title={PRIVACY_CONSENT_TITLE}
      testID="privacy-consent-dialog"
      message={
        <Text style={styles.message}>
          感谢你使用本应用，你使用本应用前应当阅读并同意
          <Text accessibilityRole="link" onPress={onOpenPolicy} style={styles.link}>
            《用户隐私保护指引》
          </Text>
          当你点击同意并开始使用产品服务时，即表示你已理解并同意该条款内容，该条款将对你产生法律约束力。如你拒绝，将无法正常使用应用。
        </Text>
      }
      buttons={[
        { text: PRIVACY_CONSENT_REFUSE, style: 'cancel', onPress: onRefuse },
        { text: PRIVACY_CONSENT_AGREE, style: 'default', onPress: onAgree },
      ]}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  message: {
    fontSize: 14,
    lineHeight: 22,
    color: colors.textDark,
    textAlign: 'left',
  },
  link: {
    color: colors.primary,
    textDecorationLine: 'underline',
  },
});
