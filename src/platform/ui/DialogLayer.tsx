import type { DialogCenter, OpenAlert } from '../DialogCenter';
import { KEEP_ATTRIBUTE } from './InertScope';
import { useLayer } from './useLayer';
import { useModel } from './useModel';

function Alert({ alert, top, center }: { alert: OpenAlert; top: boolean; center: DialogCenter }) {
  // Each alert is a layer of its own, the newest on top: the back and Escape do nothing under it,
  // the focus starts on its first button and cannot leave it.
  const ref = useLayer<HTMLDivElement>(true, { kind: 'alert', focus: 'first' });
  const a = alert;
  return (
    <div ref={ref} className="alert-backdrop" hidden={!top}>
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
  );
}

/** Draws the open alerts (newest in front) and notices. Alerts close only through their buttons. */
export function DialogLayer({ center }: { center: DialogCenter }) {
  useModel(center);
  const top = center.alerts[center.alerts.length - 1];
  return (
    <>
      {center.alerts.map((a) => (
        <Alert key={a.id} alert={a} top={a === top} center={center} />
      ))}
      {/* Notices must still be heard while a layer makes everything else inert. */}
      <div className="notices" aria-live="polite" {...{ [KEEP_ATTRIBUTE]: '' }}>
        {center.notices.map((n) => (
          <div key={n.id} className="notice" role="status">
            {n.message}
          </div>
        ))}
      </div>
    </>
  );
}
