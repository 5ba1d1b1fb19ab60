import type { Element, ElementContent } from 'hast';
import Markdown, { type Components } from 'react-markdown';
import { CodeWrapperWidget } from './CodeWrapperWidget';
import { safeUrl } from './safeUrl';

/** The text of a rendered node and everything in it. */
function textOf(node: ElementContent | Element): string {
  if (node.type === 'text') return node.value;
  if (node.type !== 'element') return '';
  return node.children.map(textOf).join('');
}

/** A fenced block's language from its code element's class ("language-js"); empty when none. */
function languageOf(code: Element | undefined): string {
  const names = code?.properties.className;
  const list = Array.isArray(names) ? names : [];
  const found = list.map(String).find((name) => name.startsWith('language-'));
  return found ? found.slice('language-'.length) : '';
}

/**
 * The plan as Markdown: raw HTML is left out, links and pictures keep web and mail addresses only
 * (a link opens outside the app), and every code block gets its language tag and copy button.
 */
export default function PlanMarkdown({
  text,
  onCopy,
}: {
  text: string;
  onCopy: (text: string) => Promise<boolean>;
}) {
  const components: Components = {
    pre({ node, children }) {
      const code = node?.children.find(
        (child): child is Element => child.type === 'element' && child.tagName === 'code',
      );
      // The block's text without the line end that closes its last line.
      const codeText = code ? textOf(code).replace(/\n$/, '') : '';
      return (
        <CodeWrapperWidget
          codeView={<pre>{children}</pre>}
          codeText={codeText}
          languageName={languageOf(code)}
          onCopy={onCopy}
        />
      );
    },
    a({ href, children }) {
      return (
        <a href={href} target="_blank" rel="noopener noreferrer">
          {children}
        </a>
      );
    },
  };
  return (
    <div className="plan-markdown">
      <Markdown skipHtml urlTransform={safeUrl} components={components}>
        {text}
      </Markdown>
    </div>
  );
}
