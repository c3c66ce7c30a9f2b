import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import 'react-zoom-pan-pinch/dist/styles.css';

interface ZoomableImageProps {
  src: string;
  alt: string;
  /** Size of the view, and of the box the picture is fitted into whole. */
  width: number;
  height: number;
  /**
   * How far the picture is moved up inside the view, taking away the blank band above the fitted
   * picture: never further than that band, so the picture itself is never cut at the top.
   */
  offsetTop?: number;
}

/** The blank band above a picture of `natural` size fitted whole, centred, into `width` x `height`. */
function bandAbove(natural: { width: number; height: number }, width: number, height: number): number {
  const scale = Math.min(width / natural.width, height / natural.height);
  return Math.max(0, (height - natural.height * scale) / 2);
}

/** A picture the user zooms with two fingers or the mouse wheel and pans by dragging. */
export function ZoomableImage({ src, alt, width, height, offsetTop = 0 }: ZoomableImageProps) {
  // The picture's own size is known once it has loaded; it is not drawn before that anyway.
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const shift = natural ? Math.min(offsetTop, bandAbove(natural, width, height)) : 0;
  return (
    <TransformWrapper minScale={1} maxScale={8} initialScale={1} doubleClick={{ mode: 'toggle' }}>
      <TransformComponent
        // The stylesheet is bundled with the app, so nothing is added to the page at run time.
        disableStyleInjection
        wrapperClass="zoomable-image"
        wrapperStyle={{ width, height }}
        contentStyle={{ width, height }}
      >
        <img
          src={src}
          alt={alt}
          draggable={false}
          onLoad={(event) => {
            const { naturalWidth, naturalHeight } = event.currentTarget;
            if (naturalWidth > 0 && naturalHeight > 0)
              setNatural({ width: naturalWidth, height: naturalHeight });
          }}
          style={{
            width,
            height,
            objectFit: 'contain',
            position: 'relative',
            top: -shift,
            display: 'block',
          }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
