/*
 * Shows one of two fixed notes, on privacy or on how products are recommended, as a scrolling page
 * with a close button and a feedback row. The route's `type` parameter picks the note through
 * `infoFor`, and the same value is logged as the page view. The chosen note supplies the title,
 * the paragraphs and the page path given to feedback, so the rendering needs no branch per note.
 */
import { useLocalSearchParams } from 'expo-router';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import MessageSquareMore from 'lucide-react-native/icons/message-square-more';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CloseButton } from '@/components/common/CloseButton';
import { useGoBack } from '@/components/common/useGoBack';
import { useOpenFeedback } from '@/components/feedback/useOpenFeedback';
import { colors, radiusDp, spacingDp } from '@/theme';
import { logEvent } from '@/utils/analytics';
import { paramText } from '@/utils/routeParams';

/**
 * The object form is a paragraph with one bold run inside it; its three parts are drawn within a
 * single outer Text, so they wrap as one paragraph.
 */
type Paragraph = string | { before: string; bold: string; after: string };

/**
 * The cast on `paragraphs` gives both notes the same element type, so the page can map over either
 * one.
 */
const PRIVACY = {
  title: '隐私保障说明',
  pagePath: '/privacyInfo',
  paragraphs: [
    '我们非常重视你的隐私。参与「好物共荐」不会公开你的真实身份，你的个人信息不会因此被展示给任何人。',
    '展示的推荐只会附带匿名昵称，其他用户无法通过昵称识别出你是谁。',
    '请不要在拍摄的照片中出现个人或敏感信息，让每一次推荐都只关乎商品本身，也保护好每个人的安全与边界。',
    '提示：为了获得最佳的展示效果，系统可能会对照片进行自动处理，并自动修正识别有误的商品标题。',
    '如果你对隐私还有其他疑问，欢迎随时与我们联系。',
  ] as Paragraph[],
};

const RECOMMENDATION = {
  title: '关于「好物共荐」的推荐机制',
  pagePath: '/goodProductRecommendationInfo',
  paragraphs: [
    '「好物共荐」模块中展示的内容，全部来自真实用户在日常生活中识别、并获得高分的食品。评分由「Larquin」食品评分体系自动生成；只有在用户自愿同意后，这些食品才会被推荐并展示给其他人。',
    {
      before: '每一条推荐都是用户基于自己的判断与体验做出的真诚分享。',
      bold: '我们不接受任何品牌的付费推广，也从不人为调整推荐结果。',
      after: '我们希望，真正被用户认可的好产品，能被更多人看见和信任。',
    },
    '如果你也发现了好物，欢迎一起推荐。你的每一次选择，都能帮助到更多的人，共同营造真实可信的推荐环境。',
    '如果你有任何疑问或建议，欢迎与我们联系。',
  ] as Paragraph[],
};

/** The note shown for a `type`: "privacy" is the privacy note, anything else the explanation. */
export function infoFor(type: string) {
  // The match is exact: "Privacy" with a capital gets the explanation. A note is returned for
  // every string, so the caller has no missing case to handle.
  return type === 'privacy' ? PRIVACY : RECOMMENDATION;
}

export function GoodProductRecommendationInfo() {
  const openFeedback = useOpenFeedback();
  const goBack = useGoBack();
  const params = useLocalSearchParams<{ type?: string }>();
  // The fallback matters for the log: an empty type would show the explanation anyway, but would
  // be logged as empty.
  const type = paramText(params.type) || 'recommendation';
  const info = infoFor(type);

  // Runs after the first render and again when `type` changes. An unknown type is logged as given,
  // although the explanation is what appears.
  useEffect(() => {
    void logEvent('good_product_recommendation_info_viewed', { type });
  }, [type]);

  // The index can serve as key because the paragraphs are constants that are never reordered.
  return (
    <View style={styles.screen}>
      <CloseButton onPress={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {info.title}
        </Text>
        {info.paragraphs.map((paragraph, index) => (
          <Text key={index} style={styles.paragraph}>
            {typeof paragraph === 'string' ? (
              paragraph
            ) : (
              <>
                {paragraph.before}
                <Text style={styles.bold}>{paragraph.bold}</Text>
                {paragraph.after}
              </>
            )}
          </Text>
        ))}
        <Pressable style={styles.feedback} accessibilityRole="button" onPress={() => openFeedback(info.pagePath)}>
          <MessageSquareMore size={20} color={colors.primary} />
          <Text style={styles.feedbackText}>反馈及建议</Text>
          <ChevronRight size={18} color="#999" />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `content` styles the scrolled content, so its padding moves with the text. `feedbackText` takes
 * the free width of its row, which pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: spacingDp.xxl, paddingBottom: spacingDp.xxl * 2 },
  title: { fontSize: 22, fontWeight: '700', color: colors.textDark, marginVertical: spacingDp.xl },
  paragraph: { fontSize: 16, lineHeight: 28, color: colors.textDark, marginBottom: spacingDp.lg },
  bold: { fontWeight: '700' },
  feedback: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacingDp.md,
    marginTop: spacingDp.md,
    padding: spacingDp.lg,
    borderRadius: radiusDp.md,
    backgroundColor: colors.lightGrey,
  },
  feedbackText: { flex: 1, fontSize: 15, color: colors.textDark },
});
