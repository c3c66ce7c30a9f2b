import { standardFooter } from '../../platform/ui/bars';
import { Collapsible } from '../../platform/ui/Collapsible';
import { FullScreenPanel } from '../../platform/ui/FullScreenPanel';
import { Icon } from '../../platform/ui/Icon';
import { ListRow, SharedPanel } from '../../platform/ui/lists';
import { StarRating } from '../../platform/ui/StarRating';
import { useModel } from '../../platform/ui/useModel';
import type { PanelLine, TalkRowData } from './content';
import type { ProgrammeScreen } from './ProgrammeScreen';
import './panels.css';

function Lines({ lines, color }: { lines: PanelLine[]; color: string }) {
  return (
    <>
      {lines.map((line, i) => {
        const key = `${i}-${line.kind}`;
        switch (line.kind) {
          case 'fact':
            return (
              <p key={key} className="panel-line panel-fact">
                <b>{line.label}</b>
                {line.text}
              </p>
            );
          case 'titolo':
            return (
              <p key={key} className="panel-line panel-centred panel-bold">
                {line.text}
              </p>
            );
          case 'note':
            return (
              <p key={key} className="panel-line panel-centred panel-italic">
                {line.text}
              </p>
            );
          case 'person':
            return (
              <p key={key} className="panel-line panel-centred">
                {line.text}
              </p>
            );
          default:
            // Over-title, subtitle, talk title and headings: bold, centred, theme colour.
            return (
              <p
                key={key}
                className={`panel-line panel-centred panel-bold panel-${line.kind}`}
                style={{ color }}
              >
                {line.text}
              </p>
            );
        }
      })}
    </>
  );
}

function TalkRows({ rows, screen }: { rows: TalkRowData[]; screen: ProgrammeScreen }) {
  const color = screen.colorHeader;
  return (
    <SharedPanel className="panel-box">
      {rows.map((row) =>
        row.kind === 'placeholder' ? (
          <div key={row.position} className="talk-placeholder" style={{ borderBottomColor: color }}>
            <span className="panel-bold" style={{ color }}>
              {row.titolo}
            </span>
            <br />
            <span className="panel-bold">{row.descrizione}</span>
          </div>
        ) : (
          <ListRow
            key={row.position}
            color={color}
            onPress={() => screen.openRelazione(row.id, row.position)}
            left={<b className="talk-order">{row.ordineVisualizzato}</b>}
          >
            <b>{row.titolo}</b>
          </ListRow>
        ),
      )}
    </SharedPanel>
  );
}

function SessionPanel({ screen }: { screen: ProgrammeScreen }) {
  const color = screen.colorHeader;
  const button = screen.buttonPromemoria;
  return (
    <FullScreenPanel
      color={color}
      title="SESSIONE"
      onBack={() => screen.closeSessione()}
      footer={standardFooter(screen.ops)}
    >
      <SharedPanel className="panel-box">
        <Lines lines={screen.dataSessione ?? []} color={color} />
      </SharedPanel>
      {screen.viewRelazioni ? <TalkRows rows={screen.viewRelazioni} screen={screen} /> : null}
      <div className="panel-actions panel-actions-wrap">
        {button ? (
          <button
            type="button"
            className="button panel-button"
            style={{ background: color }}
            onClick={() => screen[button.action]()}
          >
            <Icon name={button.icon} color="white" size={22} />
            {button.text}
          </button>
        ) : null}
        {screen.calendarAvailable ? (
          <button
            type="button"
            className="button panel-button"
            style={{ background: color }}
            onClick={() => screen.aggiungiCalendario()}
          >
            <Icon name="calendar" color="white" size={22} />
            Aggiungi al calendario
          </button>
        ) : null}
      </div>
      <div className="panel-tail" />
    </FullScreenPanel>
  );
}

function TalkPanel({ screen }: { screen: ProgrammeScreen }) {
  const color = screen.colorHeader;
  return (
    <FullScreenPanel
      color={color}
      title="Relazione"
      onBack={() => screen.closeRelazione()}
      footer={standardFooter(screen.ops)}
    >
      <SharedPanel className="panel-box">
        <Lines lines={screen.dataRelazione ?? []} color={color} />
        {screen.abstractRelazione !== null ? (
          <Collapsible
            title="Abstract"
            open={screen.abstractOpen}
            onToggle={() => screen.toggleAbstract()}
            color={color}
          >
            {/* Plain text: its line breaks are kept, and nothing in it is read as markup. */}
            <p className="panel-abstract">{screen.abstractRelazione}</p>
          </Collapsible>
        ) : null}
        {screen.fraseVoto !== null ? (
          <p className="panel-line panel-centred panel-rating-sentence">
            <br />
            {screen.fraseVoto}
          </p>
        ) : null}
        <StarRating
          count={screen.starCount}
          color={color}
          size={screen.starSize}
          disabled={screen.votato}
          onRate={(k) => screen.votoRelazione(k)}
        />
        <div className="panel-actions">
          <button
            type="button"
            className="button panel-button"
            style={{ background: color }}
            onClick={() => screen.openAppunti()}
          >
            <Icon name="edit" color="white" size={22} />
            APPUNTI
          </button>
        </div>
      </SharedPanel>
      <div className="panel-tail" />
    </FullScreenPanel>
  );
}

function NotesPanel({ screen }: { screen: ProgrammeScreen }) {
  const color = screen.colorHeader;
  return (
    <FullScreenPanel
      color={color}
      title="Appunti"
      onBack={() => screen.closeAppunti()}
      footer={standardFooter(screen.ops)}
    >
      <div className="notes-body">
        <textarea
          className="notes-field"
          aria-label="Appunti"
          placeholder="Digita..."
          value={screen.textAppunti ?? ''}
          onChange={(event) => screen.setTextAppunti(event.target.value)}
        />
        <div className="notes-buttons">
          <button
            type="button"
            className="button panel-button"
            style={{ background: color }}
            onClick={() => screen.salvaAppunti()}
          >
            <Icon name="archive" color="white" size={20} />
            Salva
          </button>
          <button
            type="button"
            className="button panel-button"
            style={{ background: color }}
            onClick={() => screen.handleEmail()}
          >
            <Icon name="mail" color="white" size={20} />
            Mail
          </button>
          <button
            type="button"
            className="button panel-button"
            style={{ background: color }}
            onClick={() => screen.cancellaAppunti()}
          >
            <Icon name="trash" color="white" size={20} />
            Cancella
          </button>
        </div>
      </div>
    </FullScreenPanel>
  );
}

/**
 * Draws whichever programme panel of the screen is open (at most one is), over the whole screen.
 * Each panel is mounted afresh when it opens, so it slides in every time.
 */
export function ProgrammePanels({ screen }: { screen: ProgrammeScreen }) {
  useModel(screen);
  if (screen.modalAppunti) return <NotesPanel key="notes" screen={screen} />;
  if (screen.modalVisibleRelazione) return <TalkPanel key="talk" screen={screen} />;
  if (screen.modalVisible) return <SessionPanel key="session" screen={screen} />;
  return null;
}
