/*
 * Checks how Markdown text turns into native text: styles for plain and strong words, line breaks,
 * links, and content that must not come out as markup or pictures. The browser helper is mocked,
 * so link tests can see which address would have been opened without leaving the test. Text
 * queries with a string match the full text of an element, so they also show how the output is
 * split into pieces.
 */
import { Image } from 'react-native';
import { render, screen, userEvent } from '@testing-library/react-native';

import { openInBrowser } from '@/platform/browser';
import { silenceConsole } from '@/test-utils/silenceConsole';

import { MarkdownText } from '../MarkdownText';

// Jest moves this call above the imports, so MarkdownText already receives the mocked helper when
// it loads.
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => {}) }));

const opened = openInBrowser as jest.MockedFunction<typeof openInBrowser>;

beforeEach(() => {
  // Clears earlier calls, so the call counts below belong to the current test alone.
  opened.mockClear();
  silenceConsole('warn');
});

afterEach(() => jest.restoreAllMocks());

const TEXT = { fontSize: 15, lineHeight: 25, color: 'rgba(0, 0, 0, 0.8)' };
const STRONG = { fontWeight: 'bold' as const, color: 'rgba(0, 0, 0, 0.8)' };

describe('MarkdownText', () => {
  it('renders plain text in the plain style and strong emphasis in both', () => {
    render(
      <MarkdownText textStyle={TEXT} strongStyle={STRONG}>
        {'早餐时**少量**食用\n\n- 搭配牛奶'}
      </MarkdownText>,
    );

    expect(screen.getByText('早餐时')).toHaveStyle(TEXT);
    // Strong words need both styles merged: size and line height come from the text style, the
    // weight from the strong style.
    expect(screen.getByText('少量')).toHaveStyle({ ...TEXT, ...STRONG });
    expect(screen.getByText('搭配牛奶')).toHaveStyle(TEXT);
  });

  // Standard Markdown would join these lines into one paragraph separated by spaces. Each exact
  // match succeeds only if every line is a text of its own; the second line also must not turn
  // into a list item that loses its "1.".
  it('keeps each line of a text with single line breaks', () => {
    render(<MarkdownText>{'参考文献：\n1.《指南》\n2. 标准'}</MarkdownText>);

    expect(screen.getByText('参考文献：')).toBeOnTheScreen();
    expect(screen.getByText('1.《指南》')).toBeOnTheScreen();
    expect(screen.getByText('2. 标准')).toBeOnTheScreen();
  });

  // The tags must be readable as typed, and the img tag must not create an Image, which would load
  // the remote address.
  it('shows raw HTML as its text, never as markup', () => {
    render(<MarkdownText>{'<img src="https://evil.example/x.png"> <b>粗</b>'}</MarkdownText>);

    expect(screen.getByText(/<b>粗<\/b>/)).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it.each([
    { name: 'a remote picture', text: '前![图](https://cdn.example/p.png)后' },
    { name: 'a picture inside a link', text: '[![图](https://cdn.example/p.png)](https://example.com)' },
    { name: 'a data picture', text: '![x](data:image/png;base64,iVBORw0KGgo=)' },
  ])('draws nothing for $name', ({ text }) => {
    render(<MarkdownText>{text}</MarkdownText>);

    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // In the second case the picture is the link's only content. With the picture gone there is
    // nothing to press, so the link has to disappear with it.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('opens an https link in the browser when pressed', async () => {
    render(<MarkdownText>{'详见[膳食指南](https://example.com/guide)。'}</MarkdownText>);

    expect(screen.getByText('膳食指南')).toHaveStyle({ textDecorationLine: 'underline', color: '#1f6fd1' });
    await userEvent.press(screen.getByRole('link', { name: '膳食指南' }));
    expect(opened).toHaveBeenCalledTimes(1);
    // The address must arrive exactly as written in the text.
    expect(opened).toHaveBeenCalledWith('https://example.com/guide');
  });

  it('keeps strong emphasis inside a link', () => {
    render(<MarkdownText>{'[**重要**说明](https://example.com)'}</MarkdownText>);

    // Inside a link the strong words gain weight but keep the link's blue, so the whole link still
    // looks like one.
    expect(screen.getByText('重要')).toHaveStyle({ fontWeight: 'bold', color: '#1f6fd1' });
    expect(screen.getByText('说明')).toHaveStyle({ textDecorationLine: 'underline' });
  });

  // Four targets that are not https: plain http, a custom app scheme, script code and a path with
  // no host. None may reach the browser helper, yet the sentence must stay readable.
  it.each([
    { name: 'http', href: 'http://example.com/guide' },
    { name: 'an app scheme', href: 'tamrik.larquin://detail?id=1' },
    { name: 'javascript', href: 'javascript:alert(1)' },
    { name: 'relative', href: '/guide' },
  ])('keeps the words of a $name link but offers nothing to press', async ({ href }) => {
    render(<MarkdownText>{`详见[膳食指南](${href})。`}</MarkdownText>);

    expect(screen.queryByRole('link')).toBeNull();
    // A pattern is used because the words may sit inside a longer text, and an exact string would
    // then find nothing.
    expect(screen.getByText(/膳食指南/)).not.toHaveStyle({ textDecorationLine: 'underline' });
    // markdown-it leaves a javascript: link as literal text; the others keep their words.
    await userEvent.press(screen.getByText(/膳食指南/));
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a fenced block', text: '```js\nconst a = 1;\n```' },
    { name: 'an indented block', text: '说明\n\n    const a = 1;' },
  ])('shows $name as plain text', ({ text }) => {
    render(<MarkdownText>{text}</MarkdownText>);
    // The exact match means the found text holds neither the backticks nor the "js" language tag.
    expect(screen.getByText('const a = 1;')).toBeOnTheScreen();
  });

  it('does not turn a bare address into a link', () => {
    render(<MarkdownText>{'访问 https://example.com 了解'}</MarkdownText>);

    expect(screen.queryByRole('link')).toBeNull();
    // The sentence is matched as a whole, so the address stays in place as ordinary words.
    expect(screen.getByText('访问 https://example.com 了解')).toBeOnTheScreen();
  });

  // The last two values are not strings at all. They must give no output instead of failing or
  // being converted, so the number 5 is not shown as "5".
  it.each([
    { name: 'an empty text', value: '' },
    { name: 'blanks only', value: '  \n ' },
    { name: 'null', value: null },
    { name: 'a number', value: 5 },
  ])('renders nothing for $name', ({ value }) => {
    render(<MarkdownText testID="md">{value}</MarkdownText>);
    expect(screen.queryByTestId('md')).toBeNull();
  });

  it('follows a growing text', () => {
    const { rerender } = render(<MarkdownText>{'第一段'}</MarkdownText>);
    // The same mounted component gets a longer text, so a parse result kept from the first render
    // would miss the second paragraph. The lone bold word is found by exact match, although the
    // first paragraph also ends in that character.
    rerender(<MarkdownText>{'第一段\n\n第二**段**'}</MarkdownText>);

    expect(screen.getByText('第一段')).toBeOnTheScreen();
    expect(screen.getByText('段')).toHaveStyle({ fontWeight: 'bold' });
  });
});
