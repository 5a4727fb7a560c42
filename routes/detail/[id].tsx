import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/common/useGoBack';
import { usePush } from '@/components/common/usePush';
import { detailColors } from '@/components/detail/detailColors';
import { DetailHeader } from '@/components/detail/DetailHeader';
import { DetailResult } from '@/components/detail/DetailResult';
import { detailSlots, type DetailActions, type DetailSheets } from '@/components/detail/detailSlots';
import { PictureViewer } from '@/components/detail/PictureViewer';
import { contentStateOf, isFromRecommend, type DetailTab } from '@/components/detail/productDetailState';
import { ReportButton } from '@/components/detail/ReportButton';
import { useLatest } from '@/components/detail/useLatest';
import { useLoginGuard } from '@/components/detail/useLoginGuard';
import { useProductDetail, type ProductDetail } from '@/components/detail/useProductDetail';
import { useViewerInteraction } from '@/components/detail/useViewerInteraction';
import type { CategoryEntry } from '@/services/analysis';
import { useAppContext } from '@/state/AppContext';
import { colors } from '@/theme';
import { logEvent } from '@/utils/analytics';
import { getBackgroundGradient } from '@/utils/detailTables';
import { paramText } from '@/utils/routeParams';
import { isHuaweiVersion } from '@/utils/version';

const NO_ACTIONS: Partial<DetailActions> = {};
const useNoActions = (_detail: ProductDetail, _sheets: DetailSheets) => NO_ACTIONS;
// Fixed for the app's whole run, so the hook is called the same way on every render.
const useDetailActions = detailSlots.useDetailActions ?? useNoActions;

const {
  HeaderActions,
  ShareMenu,
  EditProductModal,
  RecommendUserListModal,
  ImageUploadArea,
  HighScoreRecommendationBanner,
  GoodProductRecommendationBanner,
  saveImageToGallery,
} = detailSlots;

const FALLBACK_TITLE = '食品详情';
const LOADING_AREA_DP = 400;
const SCROLL_THROTTLE_MS = 32;

export default function Detail() {
  const params = useLocalSearchParams<{ id?: string; from?: string }>();
  const from = paramText(params.from) || undefined;
  const push = usePush();
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const {
    userData,
    personalizedAdviceDotShown,
    setPersonalizedAdviceDotShown,
    setKeypoints,
    setPersonalAdvice,
    setPersonalizedTempSettings,
  } = useAppContext();
  const signedIn = Boolean(userData?.userId);
  const isUserLoggedIn = useLoginGuard();

  const scrollRef = useRef<ScrollView>(null);
  const [scrollY] = useState(() => new Animated.Value(0));
  const scrollToTop = useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: true }), []);
  const detail = useProductDetail({ id: paramText(params.id), from, onAdviceRestart: scrollToTop });
  const { state, ingredientsId } = detail;
  const { product } = state;

  const [viewerVisible, setViewerVisible] = useState(false);
  const [shareVisible, setShareVisible] = useState(false);
  const [editVisible, setEditVisible] = useState(false);
  const [recommendersVisible, setRecommendersVisible] = useState(false);
  const viewer = useViewerInteraction();
  const closeImageViewer = useCallback(() => setViewerVisible(false), []);
  const sheets = useMemo<DetailSheets>(
    () => ({ setShareVisible, setEditVisible, closeImageViewer }),
    [closeImageViewer],
  );
  const actions = useDetailActions(detail, sheets);

  const fromRecommend = isFromRecommend(state);
  const productName = product?.productName ?? '';

  const { setTab } = detail;
  const selectTab = useCallback(
    (tab: DetailTab) => {
      setTab(tab);
      if (tab === 'overview') {
        void logEvent('overview_tab_viewed');
        return;
      }
      void logEvent('personalized_tab_viewed');
      if (!personalizedAdviceDotShown) void setPersonalizedAdviceDotShown(true);
    },
    [setTab, personalizedAdviceDotShown, setPersonalizedAdviceDotShown],
  );

  // The handlers read the newest state through a ref, so they stay the same
  // functions and the sections a streamed update does not touch skip their render.
  const latest = useLatest({ state, ingredientsId, isUserLoggedIn });

  const openKeypoints = useCallback(() => {
    const { state: now, ingredientsId: id } = latest.current;
    void logEvent('keypoints_explain_viewed', { product_id: id });
    if (!id || !now.keypoints || !now.product) return;
    setKeypoints(now.keypoints);
    push({ pathname: '/keypointsExplain', params: { imageId: id, adviceLevel: now.product.adviceLevel } });
  }, [latest, push, setKeypoints]);

  const openAdvice = useCallback(() => {
    const advice = latest.current.state.personalAdvice;
    if (!advice) return;
    setPersonalAdvice(advice);
    push('/personalAdviceExplain');
  }, [latest, push, setPersonalAdvice]);

  const openConditions = useCallback(() => {
    const { state: now, ingredientsId: id, isUserLoggedIn: loggedIn } = latest.current;
    if (!loggedIn()) return;
    setPersonalizedTempSettings(now.appliedConditions);
    push({ pathname: '/personalizedSettings', params: { imageId: id } });
  }, [latest, push, setPersonalizedTempSettings]);

  const openSetup = useCallback(() => {
    const { ingredientsId: id, isUserLoggedIn: loggedIn } = latest.current;
    if (!loggedIn()) return;
    push({ pathname: '/personalizedSettings', params: { imageId: id } });
  }, [latest, push]);

  const openCategory = useCallback(
    (entry: CategoryEntry) => {
      const names = Array.isArray(entry.ingredients) ? entry.ingredients : [];
      if (names.length === 0) return;
      void logEvent('ingredient_id_card_viewed');
      push({ pathname: '/ingredientIdCard', params: { name: names[0], list: names.join(',') } });
    },
    [push],
  );

  const openIngredientsList = useCallback(() => {
    void logEvent('ingredients_list_viewed');
    push({ pathname: '/ingredientsList', params: { imageId: latest.current.ingredientsId } });
  }, [latest, push]);

  const openPicture = useCallback(() => {
    void logEvent('product_image_viewed');
    const current = latest.current.state.product;
    if (current && (current.coverRawImgUrl || current.rawImgUrl)) setViewerVisible(true);
  }, [latest]);

  const openRecommenders = useCallback(() => setRecommendersVisible(true), []);

  const openShareSheet = () => {
    void logEvent('share_product_opened', { product_id: ingredientsId });
    setShareVisible(true);
  };

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: true,
    listener: (event: { nativeEvent: { contentOffset: { y: number } } }) =>
      actions.handleScroll?.(event.nativeEvent.contentOffset.y),
  });

  const android = Platform.OS === 'android';
  const contentTop = android ? insets.top + 40 : 60;
  const fill = getBackgroundGradient(product?.adviceLevel ?? 'low').colors[0];
  const contentState = contentStateOf(state);
  const pictures = product
    ? [product.coverRawImgUrl, product.rawImgUrl, product.nutritionTableRawImgUrl].filter((url) => url !== '')
    : [];
  const showCoverTile =
    ImageUploadArea && product && !product.coverRawImgUrl && !fromRecommend && signedIn && !viewer.interacting;

  return (
    <View style={[styles.screen, { backgroundColor: fill }]} testID="detail-screen">
      <Animated.ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: contentTop, paddingBottom: insets.bottom + 24 }]}
        testID="detail-content"
      >
        {contentState === 'error' ? (
          <View style={styles.errorBox} testID="detail-error">
            <Text style={styles.errorTitle}>配料表分析失败</Text>
            <Text style={styles.errorText}>无法获取详细分析结果，请确保照片清晰并尝试重新拍摄上传</Text>
          </View>
        ) : null}
        {contentState === 'loading' ? <View style={styles.loading} testID="detail-loading" /> : null}
        {contentState === 'result' && product ? (
          <DetailResult
            product={product}
            state={state}
            contentTop={contentTop}
            dotShown={personalizedAdviceDotShown}
            signedIn={signedIn}
            onSelectTab={selectTab}
            onKeypointsPress={openKeypoints}
            onAdvicePress={openAdvice}
            onConditionsPress={openConditions}
            onSetupPress={openSetup}
            onPicturePress={openPicture}
            onRecommenderPress={openRecommenders}
            onCategoryPress={openCategory}
            onDetailsPress={openIngredientsList}
            highScoreBanner={HighScoreRecommendationBanner ? <HighScoreRecommendationBanner /> : null}
            relatedBanner={
              GoodProductRecommendationBanner ? <GoodProductRecommendationBanner imageId={ingredientsId} /> : null
            }
          />
        ) : null}
      </Animated.ScrollView>

      <DetailHeader
        scrollY={scrollY}
        topInset={android ? insets.top : 0}
        title={productName || FALLBACK_TITLE}
        titleIcon={productName && signedIn ? (fromRecommend ? 'copy' : 'edit') : null}
        onTitlePress={signedIn ? () => actions.handleCopyProductName?.() : undefined}
        onBack={goBack}
        actions={
          signedIn && HeaderActions ? (
            <HeaderActions
              from={from}
              isFavorite={state.isFavorite}
              isFavoriteProcessing={state.isFavoriteProcessing}
              onSharePress={openShareSheet}
              onToggleFavorite={() => actions.toggleFavorite?.()}
              onFeedbackPress={() => actions.handleFeedbackPress?.()}
            />
          ) : null
        }
      />

      <PictureViewer
        visible={viewerVisible}
        pictures={pictures}
        onClose={closeImageViewer}
        onGesture={viewer.onGesture}
        onSavePicture={saveImageToGallery ? (url) => void saveImageToGallery(url) : undefined}
        overlay={
          showCoverTile ? (
            <ImageUploadArea
              imageUri=""
              placeholderText="添加封面"
              showReplaceOverlay={false}
              enableBlur
              onImageChange={(uri) => actions.handleCoverImageUpload?.(uri)}
            />
          ) : null
        }
      />

      {ShareMenu ? (
        <ShareMenu
          visible={shareVisible}
          onClose={() => setShareVisible(false)}
          onShareToWechat={() => actions.shareToWeChat?.(0)}
          onShareToMoment={() => actions.shareToWeChat?.(1)}
          onCopyLink={() => actions.handleCopyLink?.()}
          onMore={() => actions.handleMoreOptions?.()}
        />
      ) : null}
      {EditProductModal && product ? (
        <EditProductModal
          visible={editVisible}
          productName={product.productName}
          coverRawImgUrl={product.coverRawImgUrl}
          rawImgUrl={product.rawImgUrl}
          imageId={ingredientsId}
          onClose={() => setEditVisible(false)}
          onSave={(values) => actions.handleEditProductSave?.(values)}
          saving={actions.isSavingEdit}
          errorText={actions.editSaveError}
        />
      ) : null}
      {RecommendUserListModal ? (
        <RecommendUserListModal
          visible={recommendersVisible}
          ingredientsId={ingredientsId}
          productName={productName}
          onClose={() => setRecommendersVisible(false)}
        />
      ) : null}

      {signedIn && isHuaweiVersion() ? (
        <ReportButton bottomInset={insets.bottom} onPress={() => actions.handleFeedbackPress?.()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 8 },
  loading: { height: LOADING_AREA_DP },
  errorBox: { marginTop: 24, padding: 24, borderRadius: 14, alignItems: 'center', backgroundColor: colors.white },
  errorTitle: { fontSize: 17, fontWeight: '600', color: colors.textDark },
  errorText: { marginTop: 8, fontSize: 14, lineHeight: 21, textAlign: 'center', color: detailColors.textSecondary },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
