import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import 'react-zoom-pan-pinch/dist/styles.css';

interface ZoomableImageProps {
  src: string;
  alt: string;
  /** Size of the view, and of the box the picture is fitted into whole. */
  width: number;
  height: number;
  /** How far the picture is moved up inside the view. */
  offsetTop?: number;
}

/** A picture the user zooms with two fingers or the mouse wheel and pans by dragging. */
export function ZoomableImage({ src, alt, width, height, offsetTop = 0 }: ZoomableImageProps) {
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
          style={{
            width,
            height,
            objectFit: 'contain',
            position: 'relative',
            top: -offsetTop,
            display: 'block',
          }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
