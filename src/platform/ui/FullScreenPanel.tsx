import type { CSSProperties, ReactNode } from 'react';
import { FooterBar, HeaderBar, IconButton, type FooterAction } from './bars';
import { useUiTexts } from './useUiTexts';
import { useLayer } from './useLayer';

interface FullScreenPanelProps {
  title: ReactNode;
  onBack: () => void;
  /**
   * Picture behind the content, scaled to fit, over the theme colour; the congress's background
   * (the page's `--congress-background`) when not given.
   */
  background?: string;
  footer?: FooterAction[];
  /** "slide" comes up from the bottom edge in 500 ms; "fade" fades in. */
  appear?: 'slide' | 'fade';
  children: ReactNode;
  label?: string;
  /**
   * What the system back and Escape do on a panel the app's navigation does not know. Left out,
   * the navigation decides (the back rules of the routes), which may differ from the arrow.
   */
  systemBack?: () => void;
  /** The key of the control that opens the panel: the focus goes back to it when the panel closes. */
  returnKey?: string;
}

/**
 * A panel over the whole screen: header in the theme colour with a back arrow and a white title, a
 * scrolling body over the background picture, and optionally the four-icon footer. It appears anew
 * each time it is mounted. Its title is its main heading, where the focus lands when it opens.
 */
export function FullScreenPanel({
  title,
  onBack,
  background,
  footer,
  appear = 'slide',
  children,
  label,
  systemBack,
  returnKey,
}: FullScreenPanelProps) {
  const texts = useUiTexts();
  const name = label ?? (typeof title === 'string' ? title : undefined);
  const ref = useLayer<HTMLElement>(true, { kind: 'panel', title: name, onBack: systemBack, returnKey });
  // The stylesheet draws the picture (dimmed in the dark look); the panel names it, always, so that
  // a panel inside another never takes the outer one's.
  const style = {
    '--panel-picture': background ? `url(${JSON.stringify(background)})` : 'var(--congress-background, none)',
  } as CSSProperties;
  return (
    <section
      ref={ref}
      className={`full-panel full-panel-${appear}`}
      role="dialog"
      aria-modal="true"
      aria-label={name}
      style={style}
    >
      <HeaderBar
        title={title}
        left={<IconButton icon="arrow-back" label={texts.back} onPress={onBack} className="wide-touch" />}
      />
      {/* It takes the focus, so that a keyboard scrolls it too when its text runs longer than the
          screen and holds no control to move to (a long description at large text). */}
      <div className="full-panel-body" role="region" aria-label={name} tabIndex={0}>
        {children}
      </div>
      {footer ? <FooterBar actions={footer} /> : null}
    </section>
  );
}
