/*
 * Covers the two result panels of the scan flow: which title, hint, icon and buttons appear for
 * each code, and which callback each button runs. Tables of verdicts drive the parameterised
 * tests, while renderPrompt and renderUnsupported supply default props and hand back the mock
 * callbacks. The small helpers read the rendered tree, so both panels are held to the same button
 * style. The last block checks that a panel which is not visible renders nothing, whatever its
 * code.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AnalysisFirstImageErrorCode, NutritionTableErrorCode } from '@/services/analysis';

import { NUTRITION_PROMPT_HINT, NoIngredientsModal, type NoIngredientsModalProps } from '../NoIngredientsModal';
import { UNSUPPORTED_TYPE_ICONS, UnsupportedTypeModal, type UnsupportedTypeModalProps } from '../UnsupportedTypeModal';

const ICONS = [1, 2, 3, 4, 5, 6, 7].map((n) => `icon-error-${n}`);

// What each verdict shows, as the product defines it.
// 9 stands for any code the app does not know.
const FIRST_IMAGE_VERDICTS: [number, string, string, string][] = [
  [1, 'icon-error-1', '暂不支持非食品的解读', '请拍摄「食品」的包装图片'],
  [2, 'icon-error-2', '暂不支持该食品类目', '暂不支持酒类，保健，特医及婴幼儿食品'],
  [3, 'icon-error-3', '未看到该食品的配料表信息', '请拍摄包装中的「配料表」信息'],
  [4, 'icon-error-4', '该图片模糊或遮挡，无法准确识别', '请「清晰拍摄」食品包装图片'],
  [5, 'icon-error-5', '配料表缺失或不完整', '请「完整拍摄」食品包装中的配料表信息'],
  [6, 'icon-error-6', '营养成分表缺失或不完整', '可点击下方「补充拍摄」按钮或跳过'],
  [7, 'icon-error-7', '服务拥挤，请稍后再试', '当前服务繁忙，请稍后重试'],
  [9, 'icon-error-1', '未知错误', ''],
];

/**
 * Codes 1 and 2 share one title, and code 0 still draws a panel here, unlike in the first-image
 * panel, where it shows nothing.
 */
const NUTRITION_VERDICTS: [number, string][] = [
  [0, 'ok'],
  [1, '营养成分表缺失或不完整'],
  [2, '营养成分表缺失或不完整'],
  [9, '未知错误'],
];

/**
 * The given props are spread last and win over the defaults. A test that passes its own onSkip or
 * onRetry would therefore have to watch that one, as the returned mock would never be called.
 */
function renderPrompt(props: Partial<NoIngredientsModalProps> = {}) {
  const onSkip = jest.fn();
  const onRetry = jest.fn();
  render(
    <NoIngredientsModal
      visible
      errorCode={NutritionTableErrorCode.NUTRITION_INCOMPLETE}
      retryDisabled={false}
      onSkip={onSkip}
      onRetry={onRetry}
      {...props}
    />,
  );
  return { onSkip, onRetry };
}

function renderUnsupported(props: Partial<UnsupportedTypeModalProps> = {}) {
  const onClose = jest.fn();
  const onRetry = jest.fn();
  render(
    <UnsupportedTypeModal
      visible
      errorCode={AnalysisFirstImageErrorCode.NOT_FOOD}
      onClose={onClose}
      onRetry={onRetry}
      {...props}
    />,
  );
  return { onClose, onRetry };
}

function shownIcons() {
  // Every known icon name is tried, so comparing the result with a one-element list also proves
  // that the other six are absent.
  return ICONS.filter((name) => screen.queryByTestId(name) !== null);
}

function buttonLabels() {
  // getByText throws unless a button holds exactly one matching text, so each button must carry a
  // single label. The labels come back in tree order, which lets tests check the order of the
  // buttons too.
  return screen.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children);
}

/** Both panels draw their buttons alike: 50 px high, rounded by 10, sharing the row. */
function expectPanelButton(label: string, ground: string, textColour: string) {
  // The lookup by accessible name ties the style to the right button. toMatchObject compares just
  // the listed properties, so further styles may be added freely.
  expect(StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style)).toMatchObject({
    height: 50,
    borderRadius: 10,
    flex: 1,
    backgroundColor: ground,
  });
  expect(screen.getByText(label)).toHaveStyle({ color: textColour });
}

describe('NoIngredientsModal', () => {
  it.each(NUTRITION_VERDICTS)('with code %i shows "%s" under the nutrition icon', (code, title) => {
    renderPrompt({ errorCode: code as NutritionTableErrorCode });

    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByRole('header')).toHaveStyle({ fontSize: 17, fontWeight: 'bold' });
    expect(shownIcons()).toEqual(['icon-error-6']);
  });

  it('the prompt after a first image with code 6 offers the supplementary shot', () => {
    const { onSkip, onRetry } = renderPrompt({ errorCode: NutritionTableErrorCode.NUTRITION_INCOMPLETE });

    expect(screen.getByRole('header')).toHaveTextContent('营养成分表缺失或不完整');
    expect(screen.getByText('可点击下方「补充拍摄」按钮或跳过')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['跳过', '补充拍摄']);

    fireEvent.press(screen.getByRole('button', { name: '补充拍摄' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '跳过' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
    // The retry count is checked again after the skip press, to show that skipping does not run
    // the retry callback as well.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('with no uploads left shows the title without the hint and "跳过" alone across the row', () => {
    // A different code from the previous test is used on purpose of coverage: the hint and the
    // retry button disappear because of retryDisabled, while the title stays the same.
    const { onSkip } = renderPrompt({ errorCode: NutritionTableErrorCode.IMAGE_UNCLEAR, retryDisabled: true });

    expect(screen.getByRole('header')).toHaveTextContent('营养成分表缺失或不完整');
    expect(screen.queryByText(NUTRITION_PROMPT_HINT)).toBeNull();
    expect(buttonLabels()).toEqual(['跳过']);
    // With flex 1 and no sibling button, the remaining one takes the whole row.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: '跳过' }).props.style)).toMatchObject({ flex: 1 });

    fireEvent.press(screen.getByRole('button', { name: '跳过' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['跳过', '#f5f5f5', '#342f2d'],
    ['补充拍摄', '#05b551', '#ffffff'],
  ])('draws "%s" 50 px high, rounded by 10, on %s', (label, ground, textColour) => {
    renderPrompt();

    expectPanelButton(label, ground, textColour);
  });
});

describe('UnsupportedTypeModal', () => {
  it.each(FIRST_IMAGE_VERDICTS)('with code %i shows %s, "%s" and "%s"', (code, icon, title, subtitle) => {
    renderUnsupported({ errorCode: code as AnalysisFirstImageErrorCode });

    expect(shownIcons()).toEqual([icon]);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByRole('header')).toHaveStyle({ fontSize: 17, fontWeight: 'bold' });
    expect(screen.getByTestId('scan-panel-subtitle')).toHaveTextContent(subtitle);
  });

  it('keeps its icon table as data, one icon per known failure', () => {
    // Code 9 is filtered out because it is the fallback and must have no entry of its own. The
    // other rows become pairs, so the row for code 2 turns into the key 2 with the value
    // icon-error-2. The comparison is exact, so an extra or missing code in the table fails.
    expect(UNSUPPORTED_TYPE_ICONS).toEqual(
      Object.fromEntries(FIRST_IMAGE_VERDICTS.filter(([code]) => code !== 9).map(([code, icon]) => [code, icon])),
    );
  });

  it('with an unknown code keeps an empty subtitle line', () => {
    renderUnsupported({ errorCode: 9 as AnalysisFirstImageErrorCode });

    const subtitle = screen.getByTestId('scan-panel-subtitle');
    expect(subtitle).toHaveTextContent('');
    // The minimum height keeps the line's space when the text is empty, so the panel does not
    // shrink for an unknown code.
    expect(StyleSheet.flatten(subtitle.props.style).minHeight).toBeGreaterThan(0);
  });

  it.each([
    ['code 0', AnalysisFirstImageErrorCode.SUCCESS],
    ['no code', undefined],
    ['a null code', null],
  ])('with %s shows nothing even when visible', (_label, errorCode) => {
    // Passing errorCode explicitly as undefined still overrides the NOT_FOOD default, because a
    // spread copies keys whose value is undefined. Without that, the "no code" case would draw the
    // default panel.
    renderUnsupported({ errorCode });

    // A null tree means that not even an empty wrapper or backdrop is left.
    expect(screen.toJSON()).toBeNull();
  });

  it('"返回" runs onClose and "重新拍摄" runs onRetry', () => {
    const { onClose, onRetry } = renderUnsupported();

    expect(buttonLabels()).toEqual(['返回', '重新拍摄']);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Checked between the two presses, so that a close button which also ran the retry callback
    // would be caught.
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '重新拍摄' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['返回', '#f5f5f5', '#342f2d'],
    ['重新拍摄', '#342f2d', '#ffffff'],
  ])('draws "%s" 50 px high, rounded by 10, on %s', (label, ground, textColour) => {
    renderUnsupported();

    expectPanelButton(label, ground, textColour);
  });
});

describe('both panels while not visible', () => {
  // Code 0 and the unknown code 9 are included, so visibility has to be respected on the success
  // and fallback paths as well as for known failures.
  const nutritionCodes = [0, 1, 2, 9];
  const firstImageCodes = [0, 1, 4, 6, 7, 9];

  it.each(nutritionCodes)('NoIngredientsModal with code %i shows nothing', (code) => {
    renderPrompt({ visible: false, errorCode: code as NutritionTableErrorCode });
    expect(screen.toJSON()).toBeNull();
  });

  it.each(firstImageCodes)('UnsupportedTypeModal with code %i shows nothing', (code) => {
    renderUnsupported({ visible: false, errorCode: code as AnalysisFirstImageErrorCode });
    expect(screen.toJSON()).toBeNull();
  });
});
