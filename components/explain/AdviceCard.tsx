import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unlessTapsHeld } from '@/components/common/tapGate';
import type { AdviceItem, AdviceReference } from '@/state/types';
import { colors, spacingDp } from '@/theme';
import { openHttpsLink, toHttpsUrl } from '@/utils/externalLink';

import { ExplainCard, ExplainText } from './ExplainCard';

const LABEL_GREY = '#9a9593';
const DIVIDER = '#f0eeed';
const LINK_COLOUR = '#3b6fb6';

/** One personal advice in full: its summary, its details and the sources behind it. */
export function AdviceCard({ advice }: { advice: AdviceItem }) {
  const references = Array.isArray(advice.references) ? advice.references : [];
  return (
    <ExplainCard title={advice.summary} style={styles.card} testID="advice-card">
      <ExplainText>{advice.details}</ExplainText>
      {references.length > 0 ? (
        <View>
          <View style={styles.divider} />
          <Text style={styles.label}>参考文献：</Text>
          {references.map((reference, index) => (
            <ReferenceRow key={index} reference={reference} />
          ))}
          <View style={styles.afterReferences} />
        </View>
      ) : (
        <View style={styles.afterText} />
      )}
    </ExplainCard>
  );
}

/**
 * A source of the advice. Only an https address opens, in the browser over
 * the app; any other address leaves the name as plain text. A page that
 * cannot be opened changes nothing on screen.
 */
function ReferenceRow({ reference }: { reference: AdviceReference }) {
  const name = typeof reference?.name === 'string' ? reference.name : '';
  const url = toHttpsUrl(reference?.url);
  const content = (
    <>
      <Text style={[styles.referenceName, url ? styles.referenceLink : null]} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      {url ? <ChevronRight size={14} color={LABEL_GREY} /> : null}
    </>
  );
  if (!url) return <View style={styles.referenceRow}>{content}</View>;
  const open = () => void openHttpsLink(url);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name}
      onPress={unlessTapsHeld(open)}
      style={styles.referenceRow}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The card ends with the space below its references or text.
  card: { paddingBottom: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER, marginTop: spacingDp.lg },
  label: { fontSize: 12, color: LABEL_GREY, marginTop: spacingDp.md, marginBottom: spacingDp.xs },
  referenceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  referenceName: { flex: 1, fontSize: 13, color: colors.textDark, marginRight: spacingDp.xs },
  referenceLink: { color: LINK_COLOUR },
  afterReferences: { height: 20 },
  afterText: { height: 32 },
});
