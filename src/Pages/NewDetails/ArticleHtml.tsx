import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import {
  defaultHTMLElementModels,
  defaultSystemFonts,
  isDomElement,
  isDomText,
  RenderHTMLConfigProvider,
  Text as ParsedText,
  RenderHTMLSource,
  TRenderEngineProvider,
  type DomVisitorCallbacks,
  type CustomMixedRenderer,
  type Element as ParsedElement,
  HTMLContentModel,
  HTMLElementModel,
  type HTMLElementModelRecord,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
  type TRenderEngineConfig,
} from '@native-html/render';

import type { Role } from 'react-native';

import { readableColumnWidth } from '../../Components/readableColumn';
import { appTextScale } from '../../Config/textScale';
import { poppinsFamilies, textStyle, type FontWeight } from '../../Config/Theme';
import { useTheme } from '../../Config/useTheme';
import { articleLinkProps } from './articleLink';

/** Body margin on each side; the HTML lays out in what is left of the window. */
export const articleBodyMargin = 24;

/**
 * Markup that could carry code or pull in other documents. The renderer
 * draws native views and never runs any of it; dropping it also keeps its
 * source text off the screen.
 */
const ignoredDomTags = ['script', 'style', 'frame', 'frameset', 'object', 'embed', 'applet'];

const onePixel = /^\s*1(?:px)?\s*$/i;

/** A 1×1 picture is a read counter, not content. */
function isTrackingPixel(attribs: Record<string, string>): boolean {
  return onePixel.test(attribs.width ?? '') || onePixel.test(attribs.height ?? '');
}

/** What a screen reader has to read inside `element` (the HTML parser's node): its words and its pictures' alternative texts. */
function readableText(element: ParsedElement): string {
  return element.children
    .map((child) => {
      if (isDomText(child)) return child.data;
      if (!isDomElement(child)) return '';
      return child.name === 'img' ? (child.attribs.alt ?? '') : readableText(child);
    })
    .join('');
}

/** The name an embedded frame's link is given: its title, or else the host it would show. */
function embeddedContentName(frame: ParsedElement): string {
  const title = frame.attribs.title?.trim();
  if (title) return `Embedded content: ${title}`;
  try {
    return `Embedded content: ${new URL(frame.attribs.src ?? '').host}`;
  } catch {
    return 'Embedded content';
  }
}

/**
 * An embedded frame would load another page into the article: it becomes a
 * link to that page instead, which opens outside the app like any other.
 */
function replaceFrameByLink(frame: ParsedElement): void {
  const name = new ParsedText(embeddedContentName(frame));
  name.parent = frame;
  frame.children = [name];
  frame.attribs = { href: frame.attribs.src ?? '' };
  frame.name = 'a';
}

const domVisitors: DomVisitorCallbacks = {
  onElement(element) {
    if (element.name === 'iframe') replaceFrameByLink(element);
    for (const name of Object.keys(element.attribs)) {
      // Event handlers (onclick, onerror, …) mean nothing to native views; keep them out of the tree.
      if (/^on/i.test(name)) delete element.attribs[name];
    }
    const { href } = element.attribs;
    if (element.name === 'a' && href && !element.attribs['aria-label'] && readableText(element).trim() === '') {
      // A link around a bare picture, as feeds often put at the top, would have no name: it is named by where it leads.
      element.attribs['aria-label'] = href;
    }
    if (element.name === 'img') {
      // Pictures span the text column and keep their own proportions, so a
      // stated size would only distort them.
      delete element.attribs.width;
      delete element.attribs.height;
    }
  },
};

/** A frame with no address shows nothing and leads nowhere. */
const ignoreDomNode: TRenderEngineConfig['ignoreDomNode'] = (node) =>
  isDomElement(node) &&
  ((node.name === 'img' && isTrackingPixel(node.attribs)) || (node.name === 'iframe' && !node.attribs.src?.trim()));

/** `model` with `props` added to what it gives the native view of each element. */
function withNativeProps(
  model: HTMLElementModel<string, HTMLContentModel>,
  props: (element: ParsedElement) => Record<string, unknown>,
): HTMLElementModel<string, HTMLContentModel> {
  return model.extend({
    getReactNativeProps: (tnode, preGenerated, element) => {
      const own = model.getReactNativeProps?.(tnode, preGenerated, element);
      return { ...own, native: { ...own?.native, ...(element ? props(element) : {}) } };
    },
  });
}

const headingTags = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;

/**
 * The renderer reads every `h1`–`h6` as a heading with no level; give each
 * its own. The article's title is the page's one level-1 heading, so an
 * `h1` in the article reads as level 2.
 */
const headingModels: HTMLElementModelRecord = Object.fromEntries(
  headingTags.map((tag, index) => [
    tag,
    withNativeProps(defaultHTMLElementModels[tag], () => ({ 'aria-level': Math.max(2, index + 1) })),
  ]),
);

const renderersProps: Partial<RenderersProps> = { img: { enableExperimentalPercentWidth: true } };

const structureRoles: Record<string, Role | ((element: ParsedElement) => Role)> = {
  table: 'table',
  thead: 'rowgroup',
  tbody: 'rowgroup',
  tfoot: 'rowgroup',
  tr: 'row',
  th: (element) => (element.attribs.scope === 'row' ? 'rowheader' : 'columnheader'),
  td: 'cell',
  ul: 'list',
  ol: 'list',
  li: 'listitem',
};

/** A table is named by its caption, which the renderer otherwise leaves out. */
function tableName(table: ParsedElement): string | undefined {
  const caption = table.children.find((child) => isDomElement(child) && child.name === 'caption');
  const name = caption && isDomElement(caption) ? readableText(caption).trim() : '';
  return name === '' ? undefined : name;
}

/**
 * The renderer draws tables and lists as plain boxes: give each part its
 * role, so a screen reader can say where a cell or an item is.
 */
const structureModels: HTMLElementModelRecord = {
  ...Object.fromEntries(
    Object.entries(structureRoles).map(([tag, role]) => [
      tag,
      withNativeProps(defaultHTMLElementModels[tag as keyof typeof defaultHTMLElementModels], (element) => {
        const props: Record<string, unknown> = { role: typeof role === 'function' ? role(element) : role };
        if (tag === 'table') props['aria-label'] = tableName(element);
        return props;
      }),
    ]),
  ),
  // Drawn above its table, as a browser does.
  caption: HTMLElementModel.fromCustomModel({ tagName: 'caption', contentModel: HTMLContentModel.block }),
};

const customHTMLElementModels: HTMLElementModelRecord = { ...headingModels, ...structureModels };

const systemFonts = [...defaultSystemFonts, ...Object.values(poppinsFamilies)];

/** The Poppins face for a weight: one loaded family per weight. */
function face(weight: FontWeight): MixedStyleDeclaration {
  return { fontFamily: poppinsFamilies[weight], fontWeight: 'normal' };
}

/** A heading: its size, bold, and the body's line spacing at that size. */
function heading(definedSize: number): MixedStyleDeclaration {
  const fontSize = definedSize * appTextScale;
  return { ...face(700), fontSize, lineHeight: fontSize * 1.6 };
}

/** The width the HTML lays out in: the window, or the readable column in a wide one, less the body's margins. */
function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, readableColumnWidth) - 2 * articleBodyMargin;
}

function articleTagsStyles(
  colors: { primary: string; onSurface: string; surfaceContainerHighest: string },
  columnWidth: number,
): MixedStyleRecord {
  const body = textStyle({ fontSize: 16, fontWeight: 400, lineHeight: 1.6, color: colors.onSurface });
  return {
    body: { ...body, margin: 0, padding: 0 },
    p: { fontSize: 16 * appTextScale, marginBottom: 12 },
    a: { ...face(700), color: colors.primary, textDecorationLine: 'none' },
    // The renderer reads a width as a limit only; the minimum makes small pictures grow to the column too.
    img: {
      width: '100%',
      minWidth: columnWidth,
      height: 'auto',
      marginTop: 10,
      marginBottom: 10,
      alignSelf: 'stretch',
    },
    h1: heading(24),
    h2: heading(22),
    h3: heading(20),
    h4: face(700),
    h5: face(700),
    h6: face(700),
    b: face(700),
    strong: face(700),
    th: face(700),
    caption: { textAlign: 'center', marginBottom: 4 },
    blockquote: {
      margin: 10,
      paddingLeft: 10,
      borderLeftWidth: 4,
      borderLeftColor: colors.primary,
      fontStyle: 'italic',
      backgroundColor: colors.surfaceContainerHighest,
    },
  };
}

/** The article's own address, which relative links resolve against. */
const ArticleUrl = createContext<string | undefined>(undefined);

/** A link in the article: its address goes through the app's link policy, not the renderer's own. */
const ArticleLink: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => {
  const { onPress, ...link } = articleLinkProps(props.tnode.attributes.href, useContext(ArticleUrl));
  return (
    <TDefaultRenderer
      {...props}
      onPress={onPress}
      textProps={{ ...props.textProps, ...link }}
      viewProps={{ ...props.viewProps, ...link }}
    />
  );
};

const renderers = { a: ArticleLink };

interface ArticleHtmlProviderProps {
  /** Relative links in the article resolve against this address. */
  articleUrl: string | undefined;
  children: ReactNode;
}

/** One render engine and one link handler for every HTML block of an article. */
export function ArticleHtmlProvider({ articleUrl, children }: ArticleHtmlProviderProps) {
  const { colors } = useTheme();
  const columnWidth = useColumnWidth();
  const tagsStyles = useMemo(() => articleTagsStyles(colors, columnWidth), [colors, columnWidth]);
  return (
    <TRenderEngineProvider
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      ignoredDomTags={ignoredDomTags}
      ignoreDomNode={ignoreDomNode}
      domVisitors={domVisitors}
      customHTMLElementModels={customHTMLElementModels}
    >
      <RenderHTMLConfigProvider renderers={renderers} renderersProps={renderersProps}>
        <ArticleUrl.Provider value={articleUrl}>{children}</ArticleUrl.Provider>
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/** One block of article HTML, drawn as native views. */
export function ArticleHtml({ html }: { html: string }) {
  const columnWidth = useColumnWidth();
  const source = useMemo(() => ({ html }), [html]);
  return <RenderHTMLSource source={source} contentWidth={columnWidth} />;
}
