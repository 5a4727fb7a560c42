/*
 * Renders the header buttons, the share sheet, the cover picker and the edit sheet, and checks
 * what each shows and which callbacks it fires. The alert, the picker, the file lookup and the
 * image preparation are mocks: a test scripts their answers, presses a control and reads the
 * recorded calls. The alert mock also serves as the source menu, since pressAlertButton takes the
 * button callback out of the last recorded alert and flush lets the promises behind it settle.
 * Timers are fake throughout, so a delay passes when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Keyboard } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ImageUploadArea } from '@/components/common/ImageUploadArea';
import { EditProductModal } from '@/components/detail/EditProductModal';
import { HeaderActions } from '@/components/detail/HeaderActions';
import { ShareMenu } from '@/components/ShareMenu';
import { EnvironmentConfig } from '@/config/environment';
import { showAlert } from '@/platform/alert';
import { getLocalFileInfo } from '@/platform/imageFiles';
import { pickSquareImage, requestImageSourcePermission } from '@/platform/imagePicker';
import { silenceConsole } from '@/test-utils/silenceConsole';
import { logEvent } from '@/utils/analytics';
import { processAndPrepareImage } from '@/utils/imagePreparation';

// Forcing shouldUseNativeDriver to false keeps Animated on its JavaScript driver, as no native
// animated module runs under Jest. Everything else in the helper stays real through requireActual.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({ requestImageSourcePermission: jest.fn(), pickSquareImage: jest.fn() }));
jest.mock('@/platform/imageFiles', () => ({ getLocalFileInfo: jest.fn() }));
// The factory replaces the whole module, so the constant has to be supplied beside the function.
// It comes to 2,097,152 bytes; the 900,000-byte file below stays under it and the 3 MiB file goes
// over.
jest.mock('@/utils/imagePreparation', () => ({
  processAndPrepareImage: jest.fn(),
  UPLOAD_LIMIT_BYTES: 2 * 1024 * 1024,
}));

const asMock = (fn: unknown) => fn as jest.Mock;
/**
 * SafeAreaProvider renders its children once it knows the insets, which normally arrive from
 * native code. Passing them as initialMetrics makes the sheets appear in the first render.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 0 } };
const withInsets = (node: React.ReactElement) => <SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>;

beforeEach(() => {
  jest.useFakeTimers();
  silenceConsole('error', 'log');
});
// restoreAllMocks puts back spied methods such as those on Keyboard. clearAllMocks empties the
// call lists of the module mocks, which matters because tests count alerts from zero and read them
// by index.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/** Presses a button of the last alert by its text. */
function pressAlertButton(text: string) {
  // The third argument of showAlert is its button list. The last call is used because a test may
  // already have raised earlier alerts.
  const buttons = asMock(showAlert).mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  // Throwing here names the missing label; skipping it would let the test go on as if the button
  // had been pressed.
  if (!button) throw new Error(`no alert button ${text}`);
  button.onPress?.();
}

/**
 * An empty async act lets queued promise callbacks run and applies the state updates they cause
 * before the next expectation.
 */
const flush = () => act(async () => {});

describe('HeaderActions', () => {
  // Builds new mocks on each call, so press counts start at zero for every render.
  const handlers = () => ({ onSharePress: jest.fn(), onToggleFavorite: jest.fn(), onFeedbackPress: jest.fn() });

  test.each([
    'camera',
    'foodItem',
    'index_try',
    'goodProductRecommendationBanner',
    'goodProductRecommendationList',
    'recommendation',
    undefined,
  ])('from %s shows all three buttons, each calling its own action', (from) => {
    const h = handlers();
    render(<HeaderActions from={from} isFavorite={false} isFavoriteProcessing={false} {...h} />);
    fireEvent.press(screen.getByTestId('header-share'));
    fireEvent.press(screen.getByTestId('header-favorite'));
    fireEvent.press(screen.getByTestId('header-feedback'));
    // One press each must give exactly 1, 1, 1; a button that fired its handler twice would show
    // up as a 2.
    expect([h.onSharePress, h.onToggleFavorite, h.onFeedbackPress].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getByTestId('header-favorite').props.accessibilityState).toMatchObject({ selected: false });
  });

  test('the "foodItemTry" source shows only an empty box', () => {
    render(<HeaderActions from="foodItemTry" isFavorite={false} isFavoriteProcessing={false} {...handlers()} />);
    expect(screen.getByTestId('header-actions-placeholder')).toHaveStyle({ width: 66 });
    expect(screen.queryByTestId('header-share')).toBeNull();
  });

  test('a favourite shows the filled heart, and the heart is inert while a change runs', () => {
    const h = handlers();
    render(<HeaderActions isFavorite isFavoriteProcessing {...h} />);
    expect(screen.getByTestId('header-favorite').props.accessibilityState).toMatchObject({
      selected: true,
      disabled: true,
    });
    // fireEvent.press does not reach the handler of a disabled element, so zero calls show that
    // the button itself is disabled and not merely announced as such.
    fireEvent.press(screen.getByTestId('header-favorite'));
    expect(h.onToggleFavorite).not.toHaveBeenCalled();
  });
});

describe('ShareMenu', () => {
  const handlers = () => ({
    onClose: jest.fn(),
    onShareToWechat: jest.fn(),
    onShareToMoment: jest.fn(),
    onCopyLink: jest.fn(),
    onMore: jest.fn(),
  });

  test('four options in order, each calling only its action; the sheet does not close itself', () => {
    const h = handlers();
    render(withInsets(<ShareMenu visible {...h} />));
    expect(screen.getByText('分享至')).toBeTruthy();
    const labels = ['微信好友', '朋友圈', '复制链接', '更多'];
    // All four presses land on the same rendered sheet. This works because `visible` is a prop
    // that stays true and no option hides the sheet on its own.
    for (const label of labels) fireEvent.press(screen.getByText(label));
    // getAllByRole returns the buttons in tree order. Filtering by the known labels drops the
    // other buttons, so what remains compares both presence and order.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => labels.includes(l)),
    ).toEqual(labels);
    expect([h.onShareToWechat, h.onShareToMoment, h.onCopyLink, h.onMore].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1, 1,
    ]);
    // Closing is the owner's job: the share actions tested in useDetailActions call
    // setShareVisible(false) themselves.
    expect(h.onClose).not.toHaveBeenCalled();
  });

  test.each(['share-menu-backdrop', 'share-menu-cancel'])('%s closes the sheet', (testID) => {
    const h = handlers();
    render(withInsets(<ShareMenu visible {...h} />));
    fireEvent.press(screen.getByTestId(testID));
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });

  test('hidden while not visible', () => {
    render(withInsets(<ShareMenu visible={false} {...handlers()} />));
    expect(screen.queryByText('分享至')).toBeNull();
  });
});

describe('ImageUploadArea', () => {
  // The picker's answer on the normal path. The failing rows spread it and override single fields,
  // so each differs from a good pick in one respect.
  const PICK = {
    uri: 'file:///pick.jpg',
    fileSize: 1000,
    width: 800,
    height: 800,
    type: 'image',
    mimeType: 'image/jpeg',
  };

  // Walks the common path: tap the area, check the source menu, choose a source and wait for the
  // outcome. The menu is always alert number 0, so an error alert raised afterwards is number 1.
  // The callback is returned so the caller can check what was handed back.
  async function choose(source: '拍照' | '从相册选择', onImageChange = jest.fn()) {
    render(<ImageUploadArea imageUri="" onImageChange={onImageChange} />);
    fireEvent.press(screen.getByTestId('image-upload-area'));
    expect(asMock(showAlert).mock.calls[0].slice(0, 2)).toEqual(['选择图片', '请选择图片来源']);
    expect(asMock(showAlert).mock.calls[0][2].map((b: { text: string }) => b.text)).toEqual([
      '取消',
      '拍照',
      '从相册选择',
    ]);
    pressAlertButton(source);
    // Permission, picking and preparation are awaited one after another behind the button press,
    // so the result exists only after this flush.
    await flush();
    return onImageChange;
  }

  // Sets up a path where every step succeeds. It runs before the test body, so a row's script can
  // replace a single step and leave the others working.
  beforeEach(() => {
    asMock(requestImageSourcePermission).mockResolvedValue(true);
    asMock(pickSquareImage).mockResolvedValue(PICK);
    asMock(processAndPrepareImage).mockImplementation(async (uri: string) => uri);
  });

  test.each([
    ['拍照', 'camera'],
    ['从相册选择', 'library'],
  ] as const)('%s hands back the prepared picture', async (button, source) => {
    // The prepared URI differs from PICK.uri, so handing back the unprepared original would fail
    // the expectation below.
    asMock(processAndPrepareImage).mockResolvedValue('file:///cache/prepared.jpg');
    asMock(getLocalFileInfo).mockResolvedValue({ exists: true, size: 900_000 });
    const onImageChange = await choose(button);
    expect(requestImageSourcePermission).toHaveBeenCalledWith(source);
    expect(pickSquareImage).toHaveBeenCalledWith(source);
    expect(processAndPrepareImage).toHaveBeenCalledWith(
      PICK.uri,
      PICK.fileSize,
      PICK.width,
      PICK.height,
      false,
      null,
      'image/jpeg',
    );
    expect(onImageChange).toHaveBeenCalledWith('file:///cache/prepared.jpg');
    // The single alert is the source menu itself; success adds no message.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one step of the chain from permission through picking and preparation to the
  // size check, and names the alert expected for it. Permission and picker errors are worded by
  // source, while an undecodable picture gives the same text whether its dimensions are 0 or the
  // preparation rejects.
  test.each([
    [
      'camera permission refused',
      '拍照',
      () => asMock(requestImageSourcePermission).mockResolvedValue(false),
      ['权限不足', '需要相机权限才能拍照'],
    ],
    [
      'library permission refused',
      '从相册选择',
      () => asMock(requestImageSourcePermission).mockResolvedValue(false),
      ['权限不足', '需要相册权限才能选择图片'],
    ],
    [
      'capture fails',
      '拍照',
      () => asMock(pickSquareImage).mockRejectedValue(new Error('busy')),
      ['错误', '拍照失败，请重试'],
    ],
    [
      'pick fails',
      '从相册选择',
      () => asMock(pickSquareImage).mockRejectedValue(new Error('busy')),
      ['错误', '选择图片失败，请重试'],
    ],
    [
      'a video',
      '从相册选择',
      () => asMock(pickSquareImage).mockResolvedValue({ ...PICK, type: 'video', mimeType: 'video/mp4' }),
      ['无法使用该文件', '请选择一张图片'],
    ],
    [
      'a file the browser refuses',
      '从相册选择',
      () =>
        asMock(pickSquareImage).mockRejectedValue(
          new Error('Unsupported file type: application/pdf. Only images and videos are supported.'),
        ),
      ['无法使用该文件', '请选择一张图片'],
    ],
    [
      'a picture without size',
      '从相册选择',
      () => asMock(pickSquareImage).mockResolvedValue({ ...PICK, width: 0, height: 0 }),
      ['无法读取图片', '这张图片无法打开，请换一张'],
    ],
    [
      'a picture the manipulator cannot decode',
      '从相册选择',
      () => asMock(processAndPrepareImage).mockRejectedValue(new Error('decode')),
      ['无法读取图片', '这张图片无法打开，请换一张'],
    ],
    [
      'a picture still over 2 MiB',
      '从相册选择',
      () => {
        // The size is looked up after preparation, so both mocks are needed: 3 * 1024 * 1024 is
        // 3,145,728 bytes, above the mocked limit of 2,097,152.
        asMock(processAndPrepareImage).mockResolvedValue('file:///cache/big.jpg');
        asMock(getLocalFileInfo).mockResolvedValue({ exists: true, size: 3 * 1024 * 1024 });
      },
      ['图片过大', '压缩后仍超过 2 MB，请换一张图片'],
    ],
  ] as const)('%s: its alert, and nothing is handed back', async (_label, button, script, alert) => {
    // The script must run before choose, which presses the button and consumes the mocked answers.
    script();
    const onImageChange = await choose(button);
    // Index 0 holds the source menu, so the row's own alert is at index 1. It has a title and a
    // message and no button list.
    expect(asMock(showAlert).mock.calls[1]).toEqual(alert);
    expect(onImageChange).not.toHaveBeenCalled();
  });

  test('a cancelled pick does nothing', async () => {
    // null is the picker's answer for a cancelled pick. It counts as neither an error nor a
    // picture, so the menu stays the only alert.
    asMock(pickSquareImage).mockResolvedValue(null);
    const onImageChange = await choose('拍照');
    expect(onImageChange).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  test('a shown picture carries the replace strip unless it is turned off', () => {
    const { rerender } = render(<ImageUploadArea imageUri="https://img.example/c.jpg" onImageChange={jest.fn()} />);
    expect(screen.getByText('替换封面')).toBeTruthy();
    // Leaving showReplaceOverlay out counts as on; only an explicit false removes the strip.
    // rerender keeps the same mounted component, so the change comes from the props alone.
    rerender(
      <ImageUploadArea imageUri="https://img.example/c.jpg" onImageChange={jest.fn()} showReplaceOverlay={false} />,
    );
    expect(screen.queryByText('替换封面')).toBeNull();
    // With an empty URI there is no picture to blur, and the prompt to add a cover shows even with
    // enableBlur set.
    rerender(<ImageUploadArea imageUri="" onImageChange={jest.fn()} enableBlur />);
    expect(screen.getByText('添加封面')).toBeTruthy();
  });
});

describe('EditProductModal', () => {
  // The empty cover is deliberate input: it makes the sheet open with the placeholder and explains
  // the `image: ''` in the save expectations.
  const PROPS = {
    productName: '青禾 酸奶',
    coverRawImgUrl: '',
    rawImgUrl: 'https://img.example/raw.jpg',
    imageId: 'p-1',
  };

  // Overrides are spread last, so they win over PROPS. rerenderWith starts from the props of the
  // first render and not from the previous rerender, so a change that should persist has to be
  // passed again each time; the onClose and onSave mocks stay the same objects.
  function renderSheet(overrides: Partial<React.ComponentProps<typeof EditProductModal>> = {}) {
    const props = { visible: true, onClose: jest.fn(), onSave: jest.fn(), ...PROPS, ...overrides };
    const result = render(withInsets(<EditProductModal {...props} />));
    return {
      ...result,
      props,
      rerenderWith: (next: Partial<typeof props>) =>
        result.rerender(withInsets(<EditProductModal {...props} {...next} />)),
    };
  }

  // The sheet trims the typed name and passes it on even when nothing is left: '  我的酸奶 ' becomes
  // '我的酸奶' and three spaces become ''. What an empty name means is decided by the save handler,
  // which keeps the old name.
  test.each([
    ['an unchanged sheet passes the name and the opening cover', undefined, { name: '青禾 酸奶', image: '' }],
    ['a cleared name passes ""', '', { name: '', image: '' }],
    ['spaces only pass ""', '   ', { name: '', image: '' }],
    ['a new name is trimmed', '  我的酸奶 ', { name: '我的酸奶', image: '' }],
  ])('%s', (_label, typed, expected) => {
    const { props } = renderSheet();
    // undefined means the field is not touched, whereas '' is a real input that clears it. A plain
    // truthiness test would merge the two rows.
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('edit-product-name'), typed);
    fireEvent.press(screen.getByText('完成'));
    expect(props.onSave).toHaveBeenCalledWith(expected);
    // Pressing done reports the values and leaves the sheet open, because the save can still fail
    // and its error is shown here.
    expect(props.onClose).not.toHaveBeenCalled();
  });

  test('a product without cover shows the placeholder; a pick shows it with the strip and is saved', async () => {
    asMock(requestImageSourcePermission).mockResolvedValue(true);
    // This pick has no type or mimeType, and it is still accepted as a picture.
    asMock(pickSquareImage).mockResolvedValue({ uri: 'file:///p.jpg', fileSize: 10, width: 5, height: 5 });
    asMock(processAndPrepareImage).mockImplementation(async (uri: string) => uri);
    const { props } = renderSheet();
    expect(screen.getByText('添加封面')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-upload-area'));
    pressAlertButton('从相册选择');
    await flush();
    expect(screen.getByText('替换封面')).toBeTruthy();
    fireEvent.press(screen.getByText('完成'));
    expect(props.onSave).toHaveBeenCalledWith({ name: '青禾 酸奶', image: 'file:///p.jpg' });
  });

  test('the package photo tile shows only with a raw picture', () => {
    const { rerenderWith } = renderSheet();
    expect(screen.getByTestId('edit-product-raw-image')).toBeTruthy();
    rerenderWith({ rawImgUrl: '' });
    expect(screen.queryByTestId('edit-product-raw-image')).toBeNull();
  });

  test('reopening starts from the product again; a rename keeps the picked picture', async () => {
    asMock(requestImageSourcePermission).mockResolvedValue(true);
    asMock(pickSquareImage).mockResolvedValue({ uri: 'file:///p.jpg', fileSize: 10, width: 5, height: 5 });
    asMock(processAndPrepareImage).mockImplementation(async (uri: string) => uri);
    const { props, rerenderWith } = renderSheet();
    fireEvent.changeText(screen.getByTestId('edit-product-name'), '新名字');
    fireEvent.press(screen.getByTestId('image-upload-area'));
    pressAlertButton('拍照');
    await flush();
    // The product gets its new name while the sheet is still open, as happens when a rename
    // succeeds and the cover upload after it fails. Resetting the fields on this prop change would
    // lose the picked picture.
    rerenderWith({ productName: '新名字' });
    fireEvent.press(screen.getByText('完成'));
    expect(props.onSave).toHaveBeenLastCalledWith({ name: '新名字', image: 'file:///p.jpg' });

    // Hiding and showing the sheet again is what discards the local edits. The name is repeated
    // because rerenderWith does not remember the previous call.
    rerenderWith({ visible: false, productName: '新名字' });
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    rerenderWith({ visible: true, productName: '新名字', coverRawImgUrl: 'https://img.example/c.jpg' });
    fireEvent.press(screen.getByText('完成'));
    expect(props.onSave).toHaveBeenLastCalledWith({ name: '新名字', image: 'https://img.example/c.jpg' });
  });

  test('a backdrop tap hides the keyboard first, the second one closes', () => {
    let show: ((e: unknown) => void) | undefined;
    // The real method is bound before the spy replaces it; calling Keyboard.addListener inside the
    // mock would recurse. Passing the call on gives the component a genuine subscription it can
    // remove.
    const real = Keyboard.addListener.bind(Keyboard);
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: (e: unknown) => void) => {
      // Keeps the sheet's own callback, so the test can announce a keyboard without a native
      // event.
      if (name === 'keyboardDidShow') show = fn;
      return real(name as never, fn as never);
    }) as typeof Keyboard.addListener);
    // The stub stops dismiss from doing anything, so no hide event follows and the sheet still
    // counts the keyboard as shown. That is why the bottom margin is still the reported height of
    // 300 after the tap.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const { props } = renderSheet();
    act(() => show?.({ endCoordinates: { height: 300 } }));
    fireEvent.press(screen.getByTestId('edit-product-backdrop'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-product-modal')).toHaveStyle({ marginBottom: 300 });
  });

  test('without a keyboard the backdrop closes', () => {
    const { props } = renderSheet();
    fireEvent.press(screen.getByTestId('edit-product-backdrop'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  test('the feedback button opens the feedback screen at once and closes the sheet 500 ms later', () => {
    const { props } = renderSheet();
    fireEvent.press(screen.getByText('反馈'));
    expect(logEvent).toHaveBeenCalledWith('feedback_clicked_from_edit_modal');
    // The screen opens during the press, before any time is advanced; only the closing is delayed.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/feedback',
      params: { page_path: EnvironmentConfig.getDetailUrl('p-1'), food_name: '青禾 酸奶' },
    });
    // 499 ms and then 1 ms bracket the delay, so closing earlier or later than 500 ms fails.
    act(() => {
      jest.advanceTimersByTime(499);
    });
    expect(props.onClose).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  test('while a save runs "完成" does nothing; a failed step is shown in the sheet', () => {
    // Both values are props: the sheet learns from its parent that a save is running and which
    // step failed.
    const { props } = renderSheet({ saving: true, errorText: '封面未能上传，请稍后重试' });
    fireEvent.press(screen.getByTestId('edit-product-done'));
    expect(props.onSave).not.toHaveBeenCalled();
    expect(screen.getByText('封面未能上传，请稍后重试')).toBeTruthy();
  });
});
