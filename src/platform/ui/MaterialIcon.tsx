import { useEffect, useState } from 'react';
import { afterNextPaint } from './afterNextPaint';
import { Icon } from './Icon';
import type { IconName } from './icons';

const FAMILY = 'Material Icons';

type FontState = 'loading' | 'ready' | 'failed';

let fontState: FontState = 'loading';
let fontLoad: Promise<FontState> | null = null;

/**
 * Loads the icon font once for the whole run. The font's stylesheet comes with the view that uses
 * it; if the font cannot be had (no network before it was ever kept), the fallback drawing is used,
 * so a row never shows the icon's name spelt out in letters.
 */
function loadFont(): Promise<FontState> {
  if (!fontLoad) {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fontLoad = fonts
      ? fonts
          .load(`24px "${FAMILY}"`, 'event')
          .then((faces): FontState =>
            faces.length > 0 && faces.every((f) => f.status === 'loaded') ? 'ready' : 'failed',
          )
          .catch((): FontState => 'failed')
      : Promise.resolve<FontState>('failed');
    void fontLoad.then((state) => {
      fontState = state;
    });
  }
  return fontLoad;
}

function useFontState(): FontState {
  const [state, setState] = useState<FontState>(fontState);
  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    // Asking for the font works out the page's styles: the screen that shows the icons is drawn
    // first, their places kept, and the font asked for after.
    const cancel = afterNextPaint(() => {
      void loadFont().then((s) => {
        if (live) setState(s);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [state]);
  return state;
}

interface MaterialIconProps {
  /** A name of the Material Icons set, or null for the fallback drawing. */
  name: string | null;
  fallback: IconName;
  color?: string;
  size?: number;
}

/** A Material icon by name, drawn from the shipped font; decorative, the control around it is named. */
export function MaterialIcon({ name, fallback, color, size = 24 }: MaterialIconProps) {
  const state = useFontState();
  if (name === null || state === 'failed') return <Icon name={fallback} color={color} size={size} />;
  return (
    <span
      className="material-icons"
      aria-hidden="true"
      data-icon={name}
      style={{
        color,
        fontSize: size,
        width: size,
        height: size,
        overflow: 'hidden',
        // Kept invisible until the font is there, so the name never shows as letters.
        visibility: state === 'ready' ? 'visible' : 'hidden',
      }}
    >
      {name}
    </span>
  );
}
