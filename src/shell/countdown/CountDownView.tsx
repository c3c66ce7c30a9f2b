import type { CSSProperties } from 'react';
import { rem } from '../../app/sizing';
import { useModel } from '../../platform/ui/useModel';
import { COUNTDOWN_PIECES, digitTextSize, type CountDown } from './CountDown';
import './countdown.css';

/** Four boxes (days, hours, minutes, seconds) with their labels; a touch control when it has `onPress`. */
export function CountDownView({ countDown, style }: { countDown: CountDown; style?: CSSProperties }) {
  useModel(countDown);
  const { sizes } = countDown;
  const pieces = countDown.pieces();
  const columns = COUNTDOWN_PIECES.map((piece, i) => (
    <span key={piece} className="countdown-column">
      <span
        className="countdown-box"
        data-piece={piece}
        style={{
          minWidth: rem(sizes.box),
          height: rem(sizes.box),
          background: countDown.digitBgColor,
          color: countDown.digitTxtColor,
          fontSize: rem(digitTextSize(sizes, pieces[i])),
        }}
      >
        {pieces[i]}
      </span>
      <span
        className="countdown-label"
        style={{ color: countDown.timeTxtColor, fontSize: rem(sizes.labelText) }}
      >
        {countDown.labels[piece]}
      </span>
    </span>
  ));
  if (countDown.onPress) {
    return (
      <button
        type="button"
        className="countdown countdown-pressable"
        style={style}
        onClick={countDown.onPress}
      >
        {columns}
      </button>
    );
  }
  return (
    <div className="countdown" role="timer" style={style}>
      {columns}
    </div>
  );
}
