/*
 * Checks what the consumption advice draws for full, partial and unusable suggestions. Each test
 * renders the component with a variation of one shared suggestion and reads the screen back by
 * text or test ID. Together they pin down three dependencies: without a usable summary nothing
 * appears, without shortcomings only the alternatives go, and the guide's body depends on its own
 * text while its title stays.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { PurchaseSuggestion } from '@/services/analysis.types';

import { ConsumptionAdvice } from '../ConsumptionAdvice';

/**
 * Three shortcomings against two improvements: the uneven lengths show that the columns are not
 * paired row by row. Tests that need another shape spread it into a new object, so this one stays
 * unchanged.
 */
const SUGGESTION: PurchaseSuggestion = {
  summary: '适合偶尔食用，注意控制份量。',
  shortcomings: ['添加糖偏多', '含反式脂肪酸', '钠偏高'],
  improvements: ['选择无糖配方', '选择非氢化植物油'],
};

/** The texts of a column, top to bottom. */
function columnLines(testID: string): string[] {
  // The pattern needs at least one character, so empty texts are skipped and an empty column gives
  // an empty array.
  return within(screen.getByTestId(testID))
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));
}

describe('ConsumptionAdvice', () => {
  it('shows the suggestion, both columns, the guide and the AI note, in this order', () => {
    render(<ConsumptionAdvice purchaseSuggestion={SUGGESTION} usageScenario={'早餐时**少量**食用'} />);

    // Matches come back in tree order, which is what makes this a test of the sequence. The
    // asterisks in the guide split it into separate text nodes, so "早餐时" is expected alone and the
    // bold word is checked below.
    const texts = screen.getAllByText(/选购建议|适合偶尔食用|更优替代方案|食用场景指南|早餐时|本内容由 AI 生成/);
    expect(texts.map((node) => node.props.children)).toEqual([
      '选购建议',
      '适合偶尔食用，注意控制份量。',
      '更优替代方案',
      '食用场景指南',
      '早餐时',
      '本内容由 AI 生成，仅供参考。',
    ]);
    expect(screen.getByText('少量')).toHaveStyle({ fontWeight: 'bold', fontSize: 15, lineHeight: 25 });
    expect(screen.getByText('早餐时')).toHaveStyle({ fontSize: 15, lineHeight: 25, color: 'rgba(0, 0, 0, 0.8)' });
  });

  it('draws the two columns as independent lists, divided by hairlines but none under the last', () => {
    render(<ConsumptionAdvice purchaseSuggestion={SUGGESTION} usageScenario={null} />);

    expect(columnLines('shortcomings')).toEqual(SUGGESTION.shortcomings);
    expect(columnLines('improvements')).toEqual(SUGGESTION.improvements);
    expect(screen.getByTestId('shortcomings')).toHaveStyle({ backgroundColor: '#fffadf' });
    expect(screen.getByTestId('improvements')).toHaveStyle({ backgroundColor: '#dbf7e3' });
    // Any number will do, since a hairline's width differs between devices; what counts is that
    // the first of the three entries has a border and the last has none.
    expect(screen.getByText('添加糖偏多')).toHaveStyle({ borderBottomWidth: expect.any(Number) });
    expect(screen.getByText('钠偏高')).not.toHaveStyle({ borderBottomWidth: expect.any(Number) });
    // The option lets the query find the arrow even if it is hidden from accessibility.
    expect(screen.getByTestId('alternative-arrow', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('draws the right column even when there are no improvements', () => {
    render(<ConsumptionAdvice purchaseSuggestion={{ ...SUGGESTION, improvements: [] }} usageScenario={null} />);

    expect(columnLines('shortcomings')).toHaveLength(3);
    expect(screen.getByTestId('improvements')).toBeOnTheScreen();
    expect(columnLines('improvements')).toEqual([]);
  });

  it('leaves out the alternatives without shortcomings but keeps the guide title and the note', () => {
    // The improvements are still filled here, so it is the shortcomings alone that decide whether
    // the alternatives are drawn.
    render(<ConsumptionAdvice purchaseSuggestion={{ ...SUGGESTION, shortcomings: [] }} usageScenario="" />);

    expect(screen.queryByText('更优替代方案')).toBeNull();
    expect(screen.queryByTestId('shortcomings')).toBeNull();
    expect(screen.getByText('食用场景指南')).toBeOnTheScreen();
    expect(screen.queryByTestId('usage-scenario')).toBeNull();
    expect(screen.getByText('本内容由 AI 生成，仅供参考。')).toBeOnTheScreen();
  });

  it('renders the guide again as it grows', () => {
    // Rerendering keeps the same mounted component, as a growing stream would, so a guide text
    // held over from the first render would make the later checks fail.
    const { rerender } = render(<ConsumptionAdvice purchaseSuggestion={SUGGESTION} usageScenario="" />);
    expect(screen.queryByTestId('usage-scenario')).toBeNull();

    rerender(<ConsumptionAdvice purchaseSuggestion={SUGGESTION} usageScenario="### 早餐" />);
    expect(screen.getByText('早餐')).toBeOnTheScreen();

    rerender(<ConsumptionAdvice purchaseSuggestion={SUGGESTION} usageScenario={'### 早餐\n搭配**牛奶**'} />);
    expect(screen.getByText('牛奶')).toHaveStyle({ fontWeight: 'bold' });
  });

  // The number 3 is truthy, so a bare truth test on the summary would let it through; the cast is
  // needed because the type forbids it. The guide is filled in each case to show that it is hidden
  // too.
  it.each([
    { name: 'no suggestion', suggestion: null },
    { name: 'an empty summary', suggestion: { ...SUGGESTION, summary: '' } },
    { name: 'a summary that is not text', suggestion: { ...SUGGESTION, summary: 3 } as unknown as PurchaseSuggestion },
  ])('shows nothing, guide included, for $name', ({ suggestion }) => {
    render(<ConsumptionAdvice purchaseSuggestion={suggestion} usageScenario="### 早餐" />);
    expect(screen.toJSON()).toBeNull();
  });

  it('tolerates missing lists', () => {
    // Both lists are undefined here, not empty, so reading their length unguarded would throw.
    const partial = { summary: '可以食用' } as unknown as PurchaseSuggestion;
    render(<ConsumptionAdvice purchaseSuggestion={partial} usageScenario={null} />);

    expect(screen.getByText('可以食用')).toBeOnTheScreen();
    expect(screen.queryByText('更优替代方案')).toBeNull();
  });
});
