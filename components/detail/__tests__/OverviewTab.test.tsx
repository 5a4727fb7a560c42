/*
 * Covers how the key points of a product are drawn and how a tap leads to their explanation. Each
 * test renders OverviewTab with its own props, then reads the tag titles through shownTags or
 * presses something. The advice level decides the order of the lists, isLoading decides between
 * skeleton and content, and the mocked logEvent tells a press of the button from a tap on the
 * lists.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import type { Keypoints } from '@/services/analysis.types';
import { logEvent } from '@/utils/analytics';

import { OverviewTab } from '../OverviewTab';

jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}) }));

const logged = logEvent as jest.MockedFunction<typeof logEvent>;

// mockClear drops the recorded calls but keeps an implementation, so one set inside a test stays
// in place for the tests after it.
beforeEach(() => logged.mockClear());

const KEYPOINTS: Keypoints = {
  highRiskItems: ['含反式脂肪酸'],
  cautionItems: ['钠含量偏高', '添加糖较多'],
  advantages: ['蛋白质丰富'],
};

/** The tag titles in the order they are drawn. */
function shownTags(): string[] {
  // The pattern is anchored at both ends, so only a whole tag title matches and no longer item
  // text can slip in. Matches come in tree order, which the order assertions rely on.
  return screen.queryAllByText(/^(优势项|留意项|警惕项)$/).map((node) => String(node.props.children));
}

describe('OverviewTab', () => {
  // Only high puts the advantages first. A missing level and the unknown word excellent fall back
  // to the order of low and medium, with the risks on top.
  it.each([
    { level: 'high', order: ['优势项', '留意项', '警惕项'] },
    { level: 'medium', order: ['警惕项', '留意项', '优势项'] },
    { level: 'low', order: ['警惕项', '留意项', '优势项'] },
    { level: undefined, order: ['警惕项', '留意项', '优势项'] },
    { level: 'excellent', order: ['警惕项', '留意项', '优势项'] },
  ])('orders the lists for a $level product', ({ level, order }) => {
    render(<OverviewTab keypoints={KEYPOINTS} adviceLevel={level} isLoading={false} onKeypointsPress={jest.fn()} />);

    expect(shownTags()).toEqual(order);
  });

  it('shows each item of a list as a bulleted row on the tag colours of its kind', () => {
    render(<OverviewTab keypoints={KEYPOINTS} adviceLevel="low" isLoading={false} onKeypointsPress={jest.fn()} />);

    const caution = within(screen.getByTestId('keypoints-warning'));
    expect(caution.getByText('留意项')).toHaveStyle({ color: '#bf7b00' });
    expect(caution.getByText('钠含量偏高')).toBeOnTheScreen();
    expect(caution.getByText('添加糖较多')).toBeOnTheScreen();
    // One bullet per item, so the two cautionItems give two; the search stays within the warning
    // block because the other lists have items as well.
    expect(caution.getAllByText('•')).toHaveLength(2);
    expect(within(screen.getByTestId('keypoints-good')).getByText('优势项')).toHaveStyle({ color: '#0e9a37' });
    expect(within(screen.getByTestId('keypoints-risk')).getByText('警惕项')).toHaveStyle({ color: '#d94e21' });
  });

  it('keeps two equal texts as two rows', () => {
    render(
      <OverviewTab
        keypoints={{ highRiskItems: [], cautionItems: ['含香精', '含香精'], advantages: [] }}
        isLoading={false}
        onKeypointsPress={jest.fn()}
      />,
    );
    expect(screen.getAllByText('含香精')).toHaveLength(2);
  });

  it('lets lists that arrive one by one take their own fixed place', () => {
    const props = { adviceLevel: 'low', isLoading: false, onKeypointsPress: jest.fn() };
    const { rerender } = render(
      <OverviewTab {...props} keypoints={{ highRiskItems: [], cautionItems: [], advantages: ['低脂'] }} />,
    );
    expect(shownTags()).toEqual(['优势项']);

    // The mounted component is updated, so the new list has to slot in above 优势项 although it
    // arrived later.
    rerender(
      <OverviewTab {...props} keypoints={{ highRiskItems: [], cautionItems: ['偏甜'], advantages: ['低脂'] }} />,
    );
    expect(shownTags()).toEqual(['留意项', '优势项']);

    rerender(
      <OverviewTab
        {...props}
        keypoints={{ highRiskItems: ['含酒精'], cautionItems: ['偏甜'], advantages: ['低脂'] }}
      />,
    );
    expect(shownTags()).toEqual(['警惕项', '留意项', '优势项']);
  });

  it('opens the explanation on a tap anywhere on the lists, without logging the button event', () => {
    const onKeypointsPress = jest.fn();
    render(<OverviewTab keypoints={KEYPOINTS} isLoading={false} onKeypointsPress={onKeypointsPress} />);

    // The press lands on a plain text and climbs to the nearest ancestor that handles it, so an
    // item needs no handler of its own.
    fireEvent.press(screen.getByText('钠含量偏高'));
    expect(onKeypointsPress).toHaveBeenCalledTimes(1);
    expect(logged).not.toHaveBeenCalled();
  });

  it('logs the button event, then opens the explanation once, from "展开讲讲"', async () => {
    const order: string[] = [];
    // Both mocks write to one array, so the comparison below proves that the log comes before the
    // opening and that each ran exactly once.
    logged.mockImplementation(async (name) => void order.push(name));
    const onKeypointsPress = jest.fn(() => void order.push('open'));
    render(<OverviewTab keypoints={KEYPOINTS} isLoading={false} onKeypointsPress={onKeypointsPress} />);

    await userEvent.press(screen.getByRole('button', { name: '展开讲讲' }));
    expect(order).toEqual(['keypoints_explain_viewed_from_button', 'open']);
    expect(logged).toHaveBeenCalledWith('keypoints_explain_viewed_from_button');
  });

  it('with three empty lists shows only the button, which still opens the explanation', async () => {
    const onKeypointsPress = jest.fn();
    render(
      <OverviewTab
        keypoints={{ highRiskItems: [], cautionItems: [], advantages: [] }}
        adviceLevel="high"
        isLoading={false}
        onKeypointsPress={onKeypointsPress}
      />,
    );

    expect(shownTags()).toEqual([]);
    await userEvent.press(screen.getByRole('button', { name: '展开讲讲' }));
    expect(onKeypointsPress).toHaveBeenCalledTimes(1);
  });

  it('tolerates a record whose lists are missing or hold non-texts', () => {
    // The cast gets a malformed record past the type checker. A missing list and a bare string
    // draw no heading, while the caution list keeps its heading for the one real text between 3
    // and null.
    const odd = { highRiskItems: undefined, cautionItems: [3, '偏咸', null], advantages: 'x' } as unknown as Keypoints;
    render(<OverviewTab keypoints={odd} isLoading={false} onKeypointsPress={jest.fn()} />);

    expect(shownTags()).toEqual(['留意项']);
    expect(screen.getByText('偏咸')).toBeOnTheScreen();
  });

  it('while loading shows five skeleton bars and an inert "展开讲讲"', () => {
    const onKeypointsPress = jest.fn();
    render(<OverviewTab keypoints={null} isLoading onKeypointsPress={onKeypointsPress} />);

    expect(screen.getAllByTestId('overview-shimmer-line')).toHaveLength(5);
    expect(screen.getAllByTestId('overview-shimmer-line')[1]).toHaveStyle({
      height: 14,
      marginTop: 12,
      backgroundColor: '#fafafa',
    });
    expect(screen.getByText('展开讲讲')).toBeOnTheScreen();
    // The label is drawn without the button role, and pressing it must not reach onKeypointsPress
    // through an ancestor either.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByText('展开讲讲'));
    expect(onKeypointsPress).not.toHaveBeenCalled();
  });

  it('shows nothing without key points once loading is over', () => {
    render(<OverviewTab keypoints={null} isLoading={false} onKeypointsPress={jest.fn()} />);
    // A null tree means nothing at all was drawn, not even an empty box; with isLoading true the
    // same null key points give the skeleton.
    expect(screen.toJSON()).toBeNull();
  });
});
