import { Icon } from './Icon';
import { useUiTexts } from './useUiTexts';

interface StarRatingProps {
  /** Filled stars shown; the control shows this only and does not change on a tap. */
  count: number;
  color: string;
  /** Size of each star, in layout points. */
  size: number;
  /** Taps do nothing while disabled. */
  disabled: boolean;
  onRate: (stars: number) => void;
  max?: number;
}

// Self-contained look, so the control can be dropped anywhere.
const ROW_STYLE = { display: 'flex', justifyContent: 'center', gap: 4 } as const;
const STAR_STYLE = {
  background: 'none',
  border: 0,
  lineHeight: 0,
  opacity: 1,
  boxSizing: 'content-box',
} as const;
/** The smallest tap area, in CSS pixels: a small star gets room around it, taken back by margins. */
const MIN_TARGET = 44;

/** A row of whole stars; a tap on star k reports k. */
export function StarRating({ count, color, size, disabled, onRate, max = 5 }: StarRatingProps) {
  const texts = useUiTexts();
  const stars = Array.from({ length: max }, (_, i) => i + 1);
  // The stars keep their drawn size and places; only the area that takes the tap grows.
  const room = Math.max(0, (MIN_TARGET - size) / 2);
  return (
    <div
      className="star-rating"
      role="group"
      aria-label={count > 0 ? texts.ratingOf(texts.stars(count)) : texts.rating}
      style={ROW_STYLE}
    >
      {stars.map((k) => (
        <button
          key={k}
          type="button"
          className="star-rating-star"
          aria-label={texts.stars(k)}
          disabled={disabled}
          onClick={() => onRate(k)}
          style={{
            ...STAR_STYLE,
            width: size,
            height: size,
            padding: room,
            margin: -room,
            cursor: disabled ? 'default' : 'pointer',
          }}
        >
          <Icon name={k <= count ? 'ios-star' : 'ios-star-outline'} color={color} size="100%" />
        </button>
      ))}
    </div>
  );
}
