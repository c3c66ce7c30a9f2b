import { useEffect, useRef } from 'react';
import type { DialogCenter } from '../DialogCenter';
import { useModel } from './useModel';

/** Draws the open alerts (newest in front) and notices. Alerts close only through their buttons. */
export function DialogLayer({ center }: { center: DialogCenter }) {
  useModel(center);
  const top = center.alerts[center.alerts.length - 1];
  const firstButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    firstButton.current?.focus();
  }, [top?.id]);
  return (
    <>
      {center.alerts.map((a) => (
        <div key={a.id} className="alert-backdrop" hidden={a !== top}>
          <div
            className="alert-box"
            role="alertdialog"
            aria-modal="true"
            aria-labelledby={`alert-title-${a.id}`}
            aria-describedby={`alert-message-${a.id}`}
          >
            <h2 id={`alert-title-${a.id}`} className="alert-title">
              {a.title}
            </h2>
            <p id={`alert-message-${a.id}`} className="alert-message">
              {a.message}
            </p>
            <div className="alert-buttons">
              {a.buttons.map((b, i) => (
                <button
                  key={`${b.text}-${i}`}
                  ref={a === top && i === 0 ? firstButton : undefined}
                  type="button"
                  className="alert-button"
                  onClick={() => center.press(a.id, i)}
                >
                  {b.text}
                </button>
              ))}
            </div>
          </div>
        </div>
      ))}
      <div className="notices" aria-live="polite">
        {center.notices.map((n) => (
          <div key={n.id} className="notice" role="status">
            {n.message}
          </div>
        ))}
      </div>
    </>
  );
}
