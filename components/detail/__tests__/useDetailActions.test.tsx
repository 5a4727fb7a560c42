/*
 * Runs the useDetailActions hook in a small host and checks the favourite, edit, cover, share,
 * copy, feedback and scroll actions by their outward effects. setup holds the product record and
 * the heart flags in real React state, so what an action writes returns to the hook with the next
 * render, while the sheet setters and the list refresh are plain counters. Services answer at
 * once, or through heldPromise when a test has to look at the middle of a request. Timers are
 * fake, so the delays pass only when a test advances them.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import type { ActionProduct } from '@/components/detail/detailActions.types';
import { INITIAL_DETAIL_STATE, type DetailState, type ProductInfo } from '@/components/detail/productDetailState';
import { shareLink } from '@/components/detail/systemShare';
import { EDIT_SAVE_PROBLEMS } from '@/components/detail/useProductEditing';
import { useDetailActions, type DetailSheets } from '@/components/detail/useDetailActions';
import { EnvironmentConfig } from '@/config/environment';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { shareWechatWebpage } from '@/platform/wechat';
import { updateUserFoodName } from '@/services/analysis';
import { collectIngredient, uncollectIngredient } from '@/services/foodRecords';
import { uploadCoverImage } from '@/services/upload';
import type { UserData } from '@/state/types';
import { heldPromise } from '@/test-utils/screens';
import { silenceConsole } from '@/test-utils/silenceConsole';
import { logEvent } from '@/utils/analytics';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/wechat', () => ({ shareWechatWebpage: jest.fn() }));
jest.mock('@/components/detail/systemShare', () => ({ shareLink: jest.fn() }));
jest.mock('@/services/foodRecords', () => ({ collectIngredient: jest.fn(), uncollectIngredient: jest.fn() }));
jest.mock('@/services/analysis', () => ({ updateUserFoodName: jest.fn() }));
jest.mock('@/services/upload', () => ({ uploadCoverImage: jest.fn() }));
/**
 * One mutable object that useAppContext returns on every call; the host in setup rewrites its
 * fields during render. The `mock` prefix is what allows the hoisted factory below to refer to it.
 */
const mockContext: { userData: UserData | null; refreshLists: () => void } = { userData: null, refreshLists: () => {} };
jest.mock('@/state/AppContext', () => ({ useAppContext: () => mockContext }));

const asMock = (fn: unknown) => fn as jest.Mock;
const ID = 'p-42';
/**
 * Built with the same config call as in the app, so the expectations hold for whichever
 * environment is active.
 */
const DETAIL_URL = EnvironmentConfig.getDetailUrl(ID);
const USER: UserData = { userId: '7', username: '小禾' };

// What the screen's product record holds beyond the fields the actions use.
const SCREEN_FIELDS: Omit<ProductInfo, keyof ActionProduct> = {
  comparison: '',
  adviceLevel: 'low',
  rawImgUrl: '',
  scoreLevel: [],
  nutritionTableRawImgUrl: '',
  nutritionTableThumbnailImgUrl: '',
  isShowRecommendButton: false,
};

/**
 * It has a thumbnail with a resize step and no cover, so sharing falls back to the thumbnail and
 * its URL gets rewritten.
 */
const PRODUCT: ActionProduct = {
  id: ID,
  productName: '青禾 原味酸奶',
  healthScore: 88,
  healthTip: '推荐',
  thumbnailImgUrl: 'https://img.example/t.jpg?x-oss-process=image/resize,s_300',
  coverRawImgUrl: '',
  coverThumbnailImgUrl: '',
};

/**
 * null and undefined differ here. An omitted field takes the default from setup, while null is a
 * state of its own: no product record, nobody signed in, or no category summary.
 */
interface Setup {
  product?: ActionProduct | null;
  user?: UserData | null;
  favorite?: boolean;
  fromRecommend?: boolean;
  summary?: string | null;
}

/**
 * Renders the hook inside a host that plays the screen. It returns the hook for rerender and
 * unmount, the counters, and current() for reading the latest result.
 */
function setup({
  product = PRODUCT,
  user = USER,
  favorite = false,
  fromRecommend = false,
  summary = null,
}: Setup = {}) {
  const screen = {
    refreshLists: jest.fn(),
    openEditModal: jest.fn(),
    closeEditModal: jest.fn(),
    closeShareMenu: jest.fn(),
    closeImageViewer: jest.fn(),
  };
  // Splits each setter into named mocks, so a test can count openings and closings separately.
  // Opening the share sheet is not recorded.
  const sheets: DetailSheets = {
    setEditVisible: (visible) => (visible ? screen.openEditModal() : screen.closeEditModal()),
    setShareVisible: (visible) => {
      if (!visible) screen.closeShareMenu();
    },
    closeImageViewer: screen.closeImageViewer,
  };
  const hook = renderHook(
    ({ userData }: { userData: UserData | null }) => {
      // Written before useDetailActions runs in the same render, so a rerender with another
      // userData is seen by the hook at once.
      mockContext.userData = userData;
      mockContext.refreshLists = screen.refreshLists;
      // fromUserId is what marks a product as recommended: with a value the title tap copies the
      // name, without one it opens the edit sheet. The initial value is used for the first render
      // only, so patches survive a later rerender.
      const [productInfo, setProductInfo] = useState<ProductInfo | null>(
        product ? { ...SCREEN_FIELDS, ...product, fromUserId: fromRecommend ? 9 : undefined } : null,
      );
      // Merges into the latest record, so a cover patch keeps a rename made just before it. A
      // missing record stays null, and the empty dependency list keeps the function identity
      // stable.
      const updateProduct = useCallback(
        (patch: Partial<ActionProduct>) =>
          setProductInfo((previous) => (previous ? { ...previous, ...patch } : previous)),
        [],
      );
      const [isFavorite, setIsFavorite] = useState(favorite);
      const [isFavoriteProcessing, setIsFavoriteProcessing] = useState(false);
      // The remaining fields come from the initial state, so a test describes only what the
      // actions read.
      const state: DetailState = {
        ...INITIAL_DETAIL_STATE,
        product: productInfo,
        isFavorite,
        isFavoriteProcessing,
        categories: summary === null ? null : { categoryIngredients: [], summary },
      };
      const actions = useDetailActions(
        { state, ingredientsId: ID, updateProduct, setIsFavorite, setIsFavoriteProcessing },
        sheets,
      );
      return { actions, productInfo, isFavorite, isFavoriteProcessing };
    },
    { initialProps: { userData: user } },
  );
  // current is a function because every render produces new actions and values; a result stored
  // once would go stale after the first state change.
  return { hook, screen, current: () => hook.result.current };
}

const events = () => asMock(logEvent).mock.calls;
const alerts = () => asMock(showAlert).mock.calls;

beforeEach(() => {
  jest.useFakeTimers();
  silenceConsole('error', 'warn');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('toggleFavorite', () => {
  // The columns are the heart before, the service's answer, the heart after, and the logged
  // events. An answer of false means the change was refused without an error: the heart stays as
  // it was, and neither an event nor an alert follows.
  test.each([
    ['collect succeeds', false, true, true, [['product_favorited', { product_id: ID }]]],
    ['collect fails', false, false, false, []],
    ['uncollect succeeds', true, true, false, [['product_unfavorited', { product_id: ID }]]],
    ['uncollect fails', true, false, true, []],
  ])('%s', async (_label, favorite, answer, heart, expected) => {
    // The starting heart decides the direction: a filled one must call uncollect, an empty one
    // collect.
    const call = favorite ? uncollectIngredient : collectIngredient;
    asMock(call).mockResolvedValue(answer);
    const { current } = setup({ favorite });
    await act(() => current().actions.toggleFavorite());
    expect(call).toHaveBeenCalledWith(ID);
    expect(current().isFavorite).toBe(heart);
    expect(current().isFavoriteProcessing).toBe(false);
    expect(events()).toEqual(expected);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('taps while a request runs are ignored, and the disabled flag follows the request', async () => {
    // A promise the test settles itself keeps the request open, so the state in the middle of it
    // can be checked.
    const answer = heldPromise<boolean>();
    asMock(collectIngredient).mockReturnValue(answer.promise);
    const { current } = setup();
    let first!: Promise<void>;
    // Both taps fall into one act and use the same render, before isFavoriteProcessing can have
    // reached the hook as true. The second is ignored all the same, so the guard cannot rest on
    // that rendered flag alone.
    act(() => {
      first = current().actions.toggleFavorite();
      void current().actions.toggleFavorite();
    });
    expect(current().isFavoriteProcessing).toBe(true);
    // This tap comes after the rerender and covers the case where the flag is already visible.
    await act(async () => {
      await current().actions.toggleFavorite();
    });
    expect(collectIngredient).toHaveBeenCalledTimes(1);
    // The answer is released and the first call awaited inside act, so the closing state updates
    // are applied before the expectations.
    await act(async () => {
      answer.resolve(true);
      await first;
    });
    expect(current().isFavorite).toBe(true);
    expect(current().isFavoriteProcessing).toBe(false);
  });

  // The answer belongs to user 7, who is no longer the current one. Applying it would show one
  // user's favourite to another, so the heart and the log stay untouched, yet the processing flag
  // still has to drop or the button would stay disabled.
  test.each([
    ['signed out', null],
    ['signed in as someone else', { userId: '8' }],
  ])('an answer that arrives after the user was %s changes nothing', async (_label, later) => {
    const answer = heldPromise<boolean>();
    asMock(collectIngredient).mockReturnValue(answer.promise);
    const { hook, current } = setup();
    let pending!: Promise<void>;
    act(() => {
      pending = current().actions.toggleFavorite();
    });
    // The user changes while the request is open.
    hook.rerender({ userData: later });
    await act(async () => {
      answer.resolve(true);
      await pending;
    });
    expect(current().isFavorite).toBe(false);
    expect(current().isFavoriteProcessing).toBe(false);
    expect(logEvent).not.toHaveBeenCalled();
  });

  test('without a user the login screen opens and nothing is sent', async () => {
    const { current } = setup({ user: null });
    await act(() => current().actions.toggleFavorite());
    expect(router.push).toHaveBeenCalledWith('/auth');
    expect(collectIngredient).not.toHaveBeenCalled();
    expect(current().isFavoriteProcessing).toBe(false);
  });
});

describe('handleEditProductSave', () => {
  const NEW_COVER = 'https://img.example/cover.jpg';

  // Rename runs before upload, and a failed rename stops the sequence. A rename that succeeded is
  // kept when the upload then fails, and the error text differs so the user knows which part is
  // left. `flags` compare the input with the record, so an empty name logs name_changed true
  // although the old name is kept and no rename is sent.
  test.each([
    {
      label: 'unchanged values send nothing and still close and refresh',
      values: { name: PRODUCT.productName, image: '' },
      rename: 'ok',
      upload: 'ok',
      sent: { rename: false, upload: false },
      record: { productName: PRODUCT.productName, cover: '' },
      flags: { name_changed: false, image_changed: false },
      closed: true,
      problem: null,
    },
    {
      label: 'an empty name keeps the old name',
      values: { name: '', image: '' },
      rename: 'ok',
      upload: 'ok',
      sent: { rename: false, upload: false },
      record: { productName: PRODUCT.productName, cover: '' },
      flags: { name_changed: true, image_changed: false },
      closed: true,
      problem: null,
    },
    {
      label: 'a new name and a new picture are both saved',
      values: { name: '我的酸奶', image: 'file:///cover.jpg' },
      rename: 'ok',
      upload: 'ok',
      sent: { rename: true, upload: true },
      record: { productName: '我的酸奶', cover: NEW_COVER },
      flags: { name_changed: true, image_changed: true },
      closed: true,
      problem: null,
    },
    {
      label: 'a failed rename stops before the upload',
      values: { name: '我的酸奶', image: 'file:///cover.jpg' },
      rename: 'fail',
      upload: 'ok',
      sent: { rename: true, upload: false },
      record: { productName: PRODUCT.productName, cover: '' },
      flags: { name_changed: true, image_changed: true },
      closed: false,
      problem: EDIT_SAVE_PROBLEMS.rename,
    },
    {
      label: 'a rename that went through stays when the upload fails',
      values: { name: '我的酸奶', image: 'file:///cover.jpg' },
      rename: 'ok',
      upload: 'fail',
      sent: { rename: true, upload: true },
      record: { productName: '我的酸奶', cover: '' },
      flags: { name_changed: true, image_changed: true },
      closed: false,
      problem: EDIT_SAVE_PROBLEMS.coverAfterRename,
    },
    {
      label: 'a failed upload alone',
      values: { name: PRODUCT.productName, image: 'file:///cover.jpg' },
      rename: 'ok',
      upload: 'fail',
      sent: { rename: false, upload: true },
      record: { productName: PRODUCT.productName, cover: '' },
      flags: { name_changed: false, image_changed: true },
      closed: false,
      problem: EDIT_SAVE_PROBLEMS.cover,
    },
  ])('$label', async ({ values, rename, upload, sent, record, flags, closed, problem }) => {
    // The method name is chosen by the row, so one statement scripts either a resolved or a
    // rejected service call.
    asMock(updateUserFoodName)[rename === 'ok' ? 'mockResolvedValue' : 'mockRejectedValue'](
      rename === 'ok' ? {} : new Error('500'),
    );
    asMock(uploadCoverImage)[upload === 'ok' ? 'mockResolvedValue' : 'mockRejectedValue'](
      upload === 'ok' ? { cover_image_url: NEW_COVER } : new Error('500'),
    );
    const { current, screen } = setup();
    await act(() => current().actions.handleEditProductSave(values));

    // The event comes first and is logged even when the save fails, since it describes what the
    // user edited and not what was stored.
    expect(events()[0]).toEqual(['product_info_edited', { product_id: ID, ...flags }]);
    expect(asMock(updateUserFoodName).mock.calls).toEqual(sent.rename ? [[ID, values.name]] : []);
    expect(asMock(uploadCoverImage).mock.calls).toEqual(sent.upload ? [[ID, values.image]] : []);
    expect(current().productInfo?.productName).toBe(record.productName);
    // The uploaded address goes into both cover fields, so the large picture and the thumbnail
    // change together.
    expect(current().productInfo?.coverRawImgUrl).toBe(record.cover);
    expect(current().productInfo?.coverThumbnailImgUrl).toBe(record.cover);
    // Closing the sheet and refreshing the lists go together and happen only after complete
    // success. Otherwise the sheet stays open with its error, and an alert is shown as well.
    expect(screen.closeEditModal).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(screen.refreshLists).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(alerts()).toEqual(closed ? [] : [['保存失败', '请稍后重试']]);
    expect(current().actions.editSaveError).toBe(problem);
    // The saving flag must fall on every path, or the done button would stay blocked after a
    // failure.
    expect(current().actions.isSavingEdit).toBe(false);
  });

  // The first save is held open with 甲 while a second one tries 乙. The second must be dropped and
  // not queued: one request goes out, the record ends as 甲 and the sheet closes once.
  test('a second save while one runs is ignored', async () => {
    const rename = heldPromise<unknown>();
    asMock(updateUserFoodName).mockReturnValue(rename.promise);
    const { current, screen } = setup();
    let first!: Promise<void>;
    act(() => {
      first = current().actions.handleEditProductSave({ name: '甲', image: '' });
    });
    expect(current().actions.isSavingEdit).toBe(true);
    await act(() => current().actions.handleEditProductSave({ name: '乙', image: '' }));
    await act(async () => {
      rename.resolve({});
      await first;
    });
    expect(updateUserFoodName).toHaveBeenCalledTimes(1);
    expect(current().productInfo?.productName).toBe('甲');
    expect(screen.closeEditModal).toHaveBeenCalledTimes(1);
  });

  // While the product has not loaded there is nothing to edit, so both calls return before logging
  // or sending anything.
  test('without a product record neither the sheet opens nor a save runs', async () => {
    const { current, screen } = setup({ product: null });
    await act(() => current().actions.handleCopyProductName());
    await act(() => current().actions.handleEditProductSave({ name: '甲', image: 'file:///c.jpg' }));
    expect(screen.openEditModal).not.toHaveBeenCalled();
    expect(updateUserFoodName).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
  });
});

describe('handleCoverImageUpload', () => {
  // The viewer path has no edit sheet, so the new address goes straight into the record and the
  // lists are refreshed after it.
  test('closes the viewer, logs, uploads and puts the new cover into the record', async () => {
    asMock(uploadCoverImage).mockResolvedValue({ cover_image_url: 'https://img.example/new.jpg' });
    const { current, screen } = setup();
    await act(() => current().actions.handleCoverImageUpload('file:///pick.jpg'));
    expect(screen.closeImageViewer).toHaveBeenCalled();
    expect(events()).toEqual([['cover_image_uploaded_from_viewer', { product_id: ID }]]);
    expect(uploadCoverImage).toHaveBeenCalledWith(ID, 'file:///pick.jpg');
    expect(current().productInfo).toMatchObject({
      coverRawImgUrl: 'https://img.example/new.jpg',
      coverThumbnailImgUrl: 'https://img.example/new.jpg',
    });
    expect(screen.refreshLists).toHaveBeenCalledTimes(1);
  });

  test('a failed upload shows its alert and leaves the record', async () => {
    asMock(uploadCoverImage).mockRejectedValue(new Error('413'));
    const { current, screen } = setup();
    await act(() => current().actions.handleCoverImageUpload('file:///pick.jpg'));
    expect(alerts()).toEqual([['上传失败', '请稍后重试']]);
    // The record is patched only with an address the upload returned, so a failure leaves the old
    // cover and skips the refresh.
    expect(current().productInfo?.coverRawImgUrl).toBe('');
    expect(screen.refreshLists).not.toHaveBeenCalled();
  });
});

describe('shareToWeChat', () => {
  // One number selects both the logged method and the target: 0 is a chat, 1 is the timeline.
  test.each([
    [0, 'wechat_session', 'session'],
    [1, 'wechat_timeline', 'timeline'],
  ])('scene %s hands the page to WeChat and closes the sheet', async (scene, method, wechatScene) => {
    asMock(shareWechatWebpage).mockResolvedValue(true);
    const summary = '配料以生牛乳为主，发酵菌种为保加利亚乳杆菌等，无添加糖。';
    const { current, screen } = setup({ summary });
    await act(() => current().actions.shareToWeChat(scene));
    expect(events()).toEqual([
      ['share_product', { product_id: ID, product_name: PRODUCT.productName, share_method: method }],
    ]);
    // The description is the tip and the score, a line break, and then at most 20 characters of
    // the summary, here ending at 乳杆. The cover is the thumbnail with its `s_300` step turned into
    // a 150 by 150 fill.
    expect(shareWechatWebpage).toHaveBeenCalledWith({
      title: '青禾 原味酸奶 - Larquin',
      description: `推荐 · 88 分\n${summary.slice(0, 20)}`,
      coverUrl: 'https://img.example/t.jpg?x-oss-process=image/resize,m_fill,w_150,h_150',
      webpageUrl: DETAIL_URL,
      scene: wechatScene,
    });
    expect(screen.closeShareMenu).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('the cover thumbnail wins; no summary leaves the second line empty', async () => {
    asMock(shareWechatWebpage).mockResolvedValue(true);
    const { current } = setup({ product: { ...PRODUCT, coverThumbnailImgUrl: 'https://img.example/c.jpg' } });
    await act(() => current().actions.shareToWeChat(0));
    // The cover has no resize step, so its address passes through unchanged. The line break stays
    // even when no summary follows it.
    expect(asMock(shareWechatWebpage).mock.calls[0][0]).toMatchObject({
      coverUrl: 'https://img.example/c.jpg',
      description: '推荐 · 88 分\n',
    });
  });

  // A false answer and a rejection are treated alike: one alert, and the sheet closes.
  test.each([
    ['refuses', () => asMock(shareWechatWebpage).mockResolvedValue(false)],
    ['fails', () => asMock(shareWechatWebpage).mockRejectedValue(new Error('not installed'))],
  ])('WeChat that %s gives the alert, and the sheet still closes', async (_label, script) => {
    script();
    const { current, screen } = setup();
    await act(() => current().actions.shareToWeChat(1));
    expect(alerts()).toEqual([['分享失败', '请确保微信已安装并且已授权']]);
    expect(screen.closeShareMenu).toHaveBeenCalledTimes(1);
  });

  // Unlike the failures above, this returns before doing anything, so the sheet is not closed
  // either.
  test('without a product record nothing happens and the sheet stays', async () => {
    const { current, screen } = setup({ product: null });
    await act(() => current().actions.shareToWeChat(0));
    expect(shareWechatWebpage).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
    expect(screen.closeShareMenu).not.toHaveBeenCalled();
  });
});

describe('handleCopyLink', () => {
  // The clipboard has three outcomes, each with its own message: true, false and a rejection. The
  // sheet closes in all of them.
  test.each([
    ['set', () => asMock(copyText).mockResolvedValue(true), ['成功', '链接已复制到剪贴板']],
    ['not set', () => asMock(copyText).mockResolvedValue(false), ['提示', '复制链接失败，请重试']],
    ['failed', () => asMock(copyText).mockRejectedValue(new Error('denied')), ['错误', '复制链接失败']],
  ])('clipboard %s', async (_label, script, alert) => {
    script();
    const { current, screen } = setup();
    await act(() => current().actions.handleCopyLink());
    expect(screen.closeShareMenu).toHaveBeenCalledTimes(1);
    expect(copyText).toHaveBeenCalledWith(DETAIL_URL);
    expect(alerts()).toEqual([alert]);
  });
});

describe('handleMoreOptions', () => {
  test('closes the sheet and opens the system sheet 300 ms later', async () => {
    asMock(shareLink).mockResolvedValue(undefined);
    // The empty name brings out the fallback text 食品营养分析 as the shared message.
    const { current, screen } = setup({ product: { ...PRODUCT, productName: '' } });
    // The handler closes the share sheet at once and leaves the system sheet to a timer, so the
    // two are not opened over each other.
    act(() => current().actions.handleMoreOptions());
    expect(screen.closeShareMenu).toHaveBeenCalledTimes(1);
    // 299 ms and then 1 ms pin the delay at 300 ms. The act is async because the timer starts a
    // promise whose callbacks must also finish.
    await act(async () => {
      jest.advanceTimersByTime(299);
    });
    expect(shareLink).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(shareLink).toHaveBeenCalledWith({ message: '食品营养分析', url: DETAIL_URL });
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a failing system sheet gives the alert', async () => {
    asMock(shareLink).mockRejectedValue(new Error('no sheet'));
    const { current } = setup();
    act(() => current().actions.handleMoreOptions());
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(alerts()).toEqual([['分享失败', '请稍后重试']]);
  });
});

describe('title tap and feedback', () => {
  // Tapping the title of a recommended product copies its name, as the record is not the user's
  // own to edit. Without a name the copied text is 食品详情.
  test.each([
    ['a recommended product copies its name', PRODUCT, true, '青禾 原味酸奶', [['已复制']]],
    [
      'an unnamed recommended product copies the fallback',
      { ...PRODUCT, productName: '' },
      true,
      '食品详情',
      [['已复制']],
    ],
  ])('%s', async (_label, product, copied, text, expected) => {
    asMock(copyText).mockResolvedValue(copied);
    const { current, screen } = setup({ product, fromRecommend: true });
    await act(() => current().actions.handleCopyProductName());
    expect(copyText).toHaveBeenCalledWith(text);
    expect(alerts()).toEqual(expected);
    expect(screen.openEditModal).not.toHaveBeenCalled();
  });

  // A false answer stays silent here, whereas handleCopyLink shows a message for the same answer.
  test('a clipboard that says no shows nothing', async () => {
    asMock(copyText).mockResolvedValue(false);
    const { current } = setup({ fromRecommend: true });
    await act(() => current().actions.handleCopyProductName());
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('an own product opens the edit sheet', async () => {
    const { current, screen } = setup();
    await act(() => current().actions.handleCopyProductName());
    expect(screen.openEditModal).toHaveBeenCalledTimes(1);
    expect(copyText).not.toHaveBeenCalled();
  });

  // The feedback screen gets the same page address that the share actions hand out, so a report
  // can be traced to its product.
  test('feedback logs and opens the feedback screen with the page and the name', () => {
    const { current } = setup();
    act(() => current().actions.handleFeedbackPress());
    expect(events()).toEqual([['feedback_button_clicked']]);
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/feedback',
      params: { page_path: DETAIL_URL, food_name: PRODUCT.productName },
    });
  });
});

describe('handleScroll', () => {
  // Sends the offsets one by one with 32 ms between them, like spaced scroll events. The last
  // offset is followed by 32 ms too, which a test measuring the pause has to subtract.
  const scrollTo = (current: () => ReturnType<ReturnType<typeof setup>['current']>, ...offsets: number[]) => {
    for (const y of offsets) {
      act(() => current().actions.handleScroll(y));
      act(() => {
        jest.advanceTimersByTime(32);
      });
    }
  };

  // The start is logged once, however many offsets follow. The deepest one, 80, has not passed
  // 100, so the pause reports no depth.
  test('scrolling to 80 and stopping sends only the start', () => {
    const { current } = setup();
    scrollTo(current, 0, 40, 80);
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(events()).toEqual([['detail_page_scroll_start', { product_id: ID }]]);
  });

  test('each pause after passing 100 reports the deepest offset so far', () => {
    const { current, hook } = setup();
    scrollTo(current, 80, 320, 640.4);
    act(() => {
      // scrollTo has already spent 32 ms, so 500 - 32 - 1 = 467 ms brings the pause to 499 ms with
      // only the start logged. One more millisecond completes it and sends the depth.
      jest.advanceTimersByTime(500 - 32 - 1);
    });
    expect(events()).toHaveLength(1);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    // Going back to 200 does not lower the maximum; 1500 then raises it.
    scrollTo(current, 200, 1500);
    // The hook unmounts with the pause still running, and the report for 1500 is expected all the
    // same, so leaving the page does not lose it.
    hook.unmount();
    act(() => {
      jest.advanceTimersByTime(500);
    });
    // The offset 640.4 is reported as 640 and 64 percent, and 1500 as 150 percent: the percentage
    // is a tenth of the depth and is not capped at 100.
    expect(events()).toEqual([
      ['detail_page_scroll_start', { product_id: ID }],
      ['detail_page_scroll_depth', { product_id: ID, max_scroll_depth: 640, scroll_percentage: 64 }],
      ['detail_page_scroll_depth', { product_id: ID, max_scroll_depth: 1500, scroll_percentage: 150 }],
    ]);
  });
});
