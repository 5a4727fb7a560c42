import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Markdown, {
  MarkdownIt,
  type ASTNode,
  type MarkdownStyleMap,
  type RenderRules,
} from '@ronradtke/react-native-markdown-display';

import { unlessTapsHeld } from '@/components/common/tapGate';
import { openHttpsLink, toHttpsUrl } from '@/utils/externalLink';

// One parser for every Markdown text of the app. Raw HTML stays text (never
// markup), bare URLs are not turned into links, and quotes and dashes are left
// as the service wrote them. markdown-it also refuses javascript:, vbscript:,
// file: and data: links on its own.
const PARSER = MarkdownIt({ html: false, linkify: false, typographer: false });

// Stable props, so the renderer is built once per style and not on every render.
const NO_IMAGE_HANDLERS: string[] = [];
const NOTHING = null;

const MONO_FONT = Platform.select<TextStyle>({
  ios: { fontFamily: 'Courier New' },
  android: { fontFamily: 'monospace' },
  default: { fontFamily: 'monospace' },
});

const LINK_LOOK: TextStyle = { color: '#1f6fd1', textDecorationLine: 'underline' };

function isHttpsLink(node: ASTNode | undefined): boolean {
  return node?.type === 'link' && toHttpsUrl(node.attributes.href) !== null;
}

// A link's words keep their own formatting; only the words of a link that
// will open get the look of a link (other links read as plain text).
function renderLink(node: ASTNode, children: ReactNode[]) {
  const url = toHttpsUrl(node.attributes.href);
  if (url === null) return <Text key={node.key}>{children}</Text>;
  return (
    <Text key={node.key} accessibilityRole="link" onPress={unlessTapsHeld(() => void openHttpsLink(url))}>
      {children}
    </Text>
  );
}

function renderText(
  node: ASTNode,
  _children: ReactNode[],
  parents: ASTNode[],
  styles: MarkdownStyleMap,
  inheritedStyles?: unknown,
) {
  const inLink = isHttpsLink(parents.find((parent) => parent.type === 'link'));
  return (
    <Text
      key={node.key}
      style={[inheritedStyles as StyleProp<TextStyle>, styles.text as StyleProp<TextStyle>, inLink && LINK_LOOK]}
    >
      {node.content}
    </Text>
  );
}

function renderCode(node: ASTNode, _children: ReactNode[], _parents: ASTNode[], styles: MarkdownStyleMap) {
  return (
    <Text key={node.key} style={styles.code_block as StyleProp<TextStyle>}>
      {node.content.replace(/\n$/, '')}
    </Text>
  );
}

const RULES: RenderRules = {
  link: renderLink,
  text: renderText,
  // Pictures are never loaded from a text: an image, or a link around one, draws nothing.
  image: () => null,
  blocklink: () => null,
  // Code stays plain monospaced text, without highlighting or a copy button.
  fence: renderCode,
  code_block: renderCode,
  html_block: () => null,
  html_inline: () => null,
};

export interface MarkdownTextProps {
  /** GitHub-flavoured Markdown; anything that is not text renders nothing. */
  children: unknown;
  /** Plain text: size, line height, colour. */
  textStyle?: StyleProp<TextStyle>;
  /** Strong emphasis, applied over the plain style. */
  strongStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A short Markdown text from the service (guides, disclaimers). Links open
 * in the browser only when they are https; pictures and raw HTML are never
 * shown.
 */
export function MarkdownText({ children, textStyle, strongStyle, testID }: MarkdownTextProps) {
  const style = useMemo(() => buildStyles(textStyle, strongStyle), [textStyle, strongStyle]);
  const source = typeof children === 'string' ? children : '';
  if (source.trim() === '') return null;
  return (
    <View testID={testID}>
      <Markdown
        markdownit={PARSER}
        rules={RULES}
        style={style}
        allowedImageHandlers={NO_IMAGE_HANDLERS}
        defaultImageHandler={NOTHING}
        topLevelMaxExceededItem={NOTHING}
      >
        {source}
      </Markdown>
    </View>
  );
}

function buildStyles(textStyle: StyleProp<TextStyle>, strongStyle: StyleProp<TextStyle>): MarkdownStyleMap {
  const text = StyleSheet.flatten(textStyle) ?? {};
  const fontSize = typeof text.fontSize === 'number' ? text.fontSize : 14;
  const heading = (extra: number): TextStyle => ({ fontSize: fontSize + extra, fontWeight: 'bold' });
  const map: Record<string, TextStyle> = {
    body: text,
    strong: { fontWeight: 'bold', ...(StyleSheet.flatten(strongStyle) ?? {}) },
    paragraph: { marginTop: 0, marginBottom: 6 },
    heading1: heading(5),
    heading2: heading(3),
    heading3: heading(2),
    heading4: heading(1),
    heading5: heading(0),
    heading6: heading(0),
    bullet_list_icon: { marginLeft: 2, marginRight: 6 },
    ordered_list_icon: { marginLeft: 2, marginRight: 6 },
    code_inline: { backgroundColor: 'rgba(0, 0, 0, 0.05)', ...MONO_FONT },
    code_block: { backgroundColor: 'rgba(0, 0, 0, 0.04)', padding: 8, borderRadius: 4, ...MONO_FONT },
    blockquote: {
      backgroundColor: 'rgba(0, 0, 0, 0.03)',
      borderColor: 'rgba(0, 0, 0, 0.12)',
      borderLeftWidth: 3,
      marginLeft: 0,
      paddingHorizontal: 8,
    },
    // Neutral, since every word inside a link inherits it; see renderText.
    link: { textDecorationLine: 'none', marginBottom: 0 },
  };
  // The renderer's map type mixes image, text and view styles; these are text styles.
  return map as MarkdownStyleMap;
}
