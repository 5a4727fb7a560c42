/*
 * Shows one product's analysis page, with its header, picture viewer, share menu, edit form and
 * list of recommenders. The route's id and source go into the product hook; the object it returns
 * feeds the actions and navigation hooks, so it has to be called before them. Which sheet is open
 * is local state, and the actions hook receives setters to open or close some of them. Scrolling
 * feeds one animated value for the header and a plain number for the actions hook.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageUploadArea } from '@/components/common/ImageUploadArea';
import { useGoBack } from '@/components/common/useGoBack';
import { detailColors } from '@/components/detail/detailColors';
import { DetailHeader } from '@/components/detail/DetailHeader';
import { DetailResult } from '@/components/detail/DetailResult';
import { EditProductModal } from '@/components/detail/EditProductModal';
import { GoodProductRecommendationBanner } from '@/components/detail/GoodProductRecommendationBanner';
import { HeaderActions } from '@/components/detail/HeaderActions';
import { HighScoreRecommendationBanner } from '@/components/detail/HighScoreRecommendationBanner';
import { PictureViewer } from '@/components/detail/PictureViewer';
import { contentStateOf, isFromRecommend } from '@/components/detail/productDetailState';
import { RecommendUserListModal } from '@/components/detail/RecommendUserListModal';
import { ReportButton } from '@/components/detail/ReportButton';
import { saveImageToGallery } from '@/components/detail/saveImageToGallery';
import { useDetailActions, type DetailSheets } from '@/components/detail/useDetailActions';
import { useDetailNavigation } from '@/components/detail/useDetailNavigation';
import { useProductDetail } from '@/components/detail/useProductDetail';
import { useViewerInteraction } from '@/components/detail/useViewerInteraction';
import { ShareMenu } from '@/components/ShareMenu';
import { useAppContext } from '@/state/AppContext';
import { colors } from '@/theme';
import { logEvent } from '@/utils/analytics';
import { getBackgroundGradient } from '@/utils/detailTables';
import { paramText } from '@/utils/routeParams';
import { isHuaweiVersion } from '@/utils/version';

const FALLBACK_TITLE = '食品详情';
const LOADING_AREA_DP = 400;
const SCROLL_THROTTLE_MS = 32;

export default function Detail() {
  const params = useLocalSearchParams<{ id?: string; from?: string }>();
  // An empty source becomes undefined, so the hooks and the header see a single form of "no
  // source".
  const from = paramText(params.from) || undefined;
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const { userData, personalizedAdviceDotShown } = useAppContext();
  // A user object without a userId counts as signed out. This flag withholds the header actions,
  // the title press, the cover tile and the report button.
  const signedIn = Boolean(userData?.userId);

  const scrollRef = useRef<ScrollView>(null);
  // One value for the whole mount, written by the scroll event and read by DetailHeader; a new one
  // on each render would lose the scroll position.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Keeps its identity across renders, since it is passed to the product hook. It does nothing
  // while the scroll view is not mounted.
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
  // Built once: the two setters are stable by React's guarantee and closeImageViewer has no
  // dependencies, so useDetailActions gets the same object on every render.
  const sheets = useMemo<DetailSheets>(
    () => ({ setShareVisible, setEditVisible, closeImageViewer }),
    [closeImageViewer],
  );
  const actions = useDetailActions(detail, sheets);

  const fromRecommend = isFromRecommend(state);
  const productName = product?.productName ?? '';

  const { selectTab, openKeypoints, openAdvice, openConditions, openSetup, openCategory, openIngredientsList } =
    useDetailNavigation(detail);

  // The event is logged on every press, even when there is no picture to show. The viewer opens
  // for a cover or a product picture; a nutrition table picture alone does not open it, though it
  // is among the pages once the viewer is open.
  const openPicture = useCallback(() => {
    void logEvent('product_image_viewed');
    if (product && (product.coverRawImgUrl || product.rawImgUrl)) setViewerVisible(true);
  }, [product]);

  const openRecommenders = useCallback(() => setRecommendersVisible(true), []);

  const openShareSheet = () => {
    void logEvent('share_product_opened', { product_id: ingredientsId });
    setShareVisible(true);
  };

  // With the native driver the offset reaches scrollY without waiting for JavaScript, so the
  // header keeps up with the finger even when the JS thread is busy. It needs an
  // Animated.ScrollView; a plain one cannot take a natively driven event.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: true,
    // The same offset as a plain number, because JavaScript code cannot simply read the current
    // value of a natively driven one.
    listener: (event: { nativeEvent: { contentOffset: { y: number } } }) =>
      actions.handleScroll(event.nativeEvent.contentOffset.y),
  });

  const android = Platform.OS === 'android';
  // Room for the header, which lies outside the scroll view: on Android a top inset of 24 gives
  // 64, elsewhere it is a fixed 60 whatever the inset. The header follows the same split and gets
  // an inset of 0 off Android.
  const contentTop = android ? insets.top + 40 : 60;
  // The first colour of the gradient fills the whole screen. Until a product is loaded the colours
  // of the low level stand in.
  const fill = getBackgroundGradient(product?.adviceLevel ?? 'low').colors[0];
  const contentState = contentStateOf(state);
  // Keeps the order cover, product, nutrition table and drops empty addresses, so the viewer gets
  // no blank page: with an empty cover and the other two set, the list has two entries and starts
  // with the product picture.
  const pictures = product
    ? [product.coverRawImgUrl, product.rawImgUrl, product.nutritionTableRawImgUrl].filter((url) => url !== '')
    : [];
  // The tile for adding a cover is offered only to a signed-in user, for a product without a cover
  // that was not reached through a recommendation. It also steps aside while the viewer reports a
  // gesture, so it does not cover the picture being moved.
  const showCoverTile = product && !product.coverRawImgUrl && !fromRecommend && signedIn && !viewer.interacting;

  // The error, loading and result blocks exclude one another through contentState, while the
  // header and sheets sit outside the scroll view and stay in place in all three. The edit form is
  // mounted only with a product, as its starting values come from there. The other sheets are
  // always mounted and are switched by their visible prop.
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
            highScoreBanner={<HighScoreRecommendationBanner />}
            relatedBanner={<GoodProductRecommendationBanner imageId={ingredientsId} />}
          />
        ) : null}
      </Animated.ScrollView>

      <DetailHeader
        scrollY={scrollY}
        topInset={android ? insets.top : 0}
        title={productName || FALLBACK_TITLE}
        titleIcon={productName && signedIn ? (fromRecommend ? 'copy' : 'edit') : null}
        onTitlePress={signedIn ? () => void actions.handleCopyProductName() : undefined}
        onBack={goBack}
        actions={
          signedIn ? (
            <HeaderActions
              from={from}
              isFavorite={state.isFavorite}
              isFavoriteProcessing={state.isFavoriteProcessing}
              onSharePress={openShareSheet}
              onToggleFavorite={() => void actions.toggleFavorite()}
              onFeedbackPress={actions.handleFeedbackPress}
            />
          ) : null
        }
      />

      <PictureViewer
        visible={viewerVisible}
        pictures={pictures}
        onClose={closeImageViewer}
        onGesture={viewer.onGesture}
        onSavePicture={(url) => void saveImageToGallery(url)}
        overlay={
          showCoverTile ? (
            <ImageUploadArea
              imageUri=""
              placeholderText="添加封面"
              showReplaceOverlay={false}
              enableBlur
              onImageChange={(uri) => void actions.handleCoverImageUpload(uri)}
            />
          ) : null
        }
      />

      <ShareMenu
        visible={shareVisible}
        onClose={() => setShareVisible(false)}
        onShareToWechat={() => void actions.shareToWeChat(0)}
        onShareToMoment={() => void actions.shareToWeChat(1)}
        onCopyLink={() => void actions.handleCopyLink()}
        onMore={actions.handleMoreOptions}
      />
      {product ? (
        <EditProductModal
          visible={editVisible}
          productName={product.productName}
          coverRawImgUrl={product.coverRawImgUrl}
          rawImgUrl={product.rawImgUrl}
          imageId={ingredientsId}
          onClose={() => setEditVisible(false)}
          onSave={(values) => void actions.handleEditProductSave(values)}
          saving={actions.isSavingEdit}
          errorText={actions.editSaveError}
        />
      ) : null}
      <RecommendUserListModal
        visible={recommendersVisible}
        ingredientsId={ingredientsId}
        productName={productName}
        onClose={() => setRecommendersVisible(false)}
      />

      {signedIn && isHuaweiVersion() ? (
        <ReportButton bottomInset={insets.bottom} onPress={actions.handleFeedbackPress} />
      ) : null}
    </View>
  );
}

/**
 * The loading block has no content, so its fixed height is all that gives the scroll view a body
 * until the result arrives.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 8 },
  loading: { height: LOADING_AREA_DP },
  errorBox: { marginTop: 24, padding: 24, borderRadius: 14, alignItems: 'center', backgroundColor: colors.white },
  errorTitle: { fontSize: 17, fontWeight: '600', color: colors.textDark },
  errorText: { marginTop: 8, fontSize: 14, lineHeight: 21, textAlign: 'center', color: detailColors.textSecondary },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
