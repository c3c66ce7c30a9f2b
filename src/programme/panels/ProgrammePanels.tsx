import { entryAddress, talk } from '../../app/routes';
import { useTexts } from '../../app/texts/useTexts';
import { THEME_INK } from '../../app/theme';
import { standardFooter } from '../../platform/ui/bars';
import { Collapsible } from '../../platform/ui/Collapsible';
import { FullScreenPanel } from '../../platform/ui/FullScreenPanel';
import { Icon } from '../../platform/ui/Icon';
import { ListRow, SharedPanel } from '../../platform/ui/lists';
import { StarRating } from '../../platform/ui/StarRating';
import { useModel } from '../../platform/ui/useModel';
import type { PanelLine, TalkRowData } from './content';
import type { PanelHost } from './PanelHost';
import './panels.css';

function Lines({ lines }: { lines: PanelLine[] }) {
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
              <p key={key} className={`panel-line panel-centred panel-bold panel-themed panel-${line.kind}`}>
                {line.text}
              </p>
            );
        }
      })}
    </>
  );
}

/** "Condividi": the panel's link, through the phone's share sheet or copied. */
function ShareButton({ onPress }: { onPress: () => void }) {
  const texts = useTexts();
  return (
    <button type="button" className="button panel-button" onClick={onPress}>
      <Icon name="share" color="white" size={22} />
      {texts.programme.share}
    </button>
  );
}

function TalkRows({ rows, host }: { rows: TalkRowData[]; host: PanelHost }) {
  return (
    <SharedPanel className="panel-box">
      {rows.map((row) =>
        row.kind === 'placeholder' ? (
          <div key={row.position} className="talk-placeholder">
            <span className="panel-bold panel-themed">{row.titolo}</span>
            <br />
            <span className="panel-bold">{row.descrizione}</span>
          </div>
        ) : (
          <ListRow
            key={row.position}
            onPress={() => host.openRelazione(row.id, row.position)}
            focusKey={entryAddress(talk(row.id))}
            left={<b className="talk-order">{row.ordineVisualizzato}</b>}
          >
            <b>{row.titolo}</b>
          </ListRow>
        ),
      )}
    </SharedPanel>
  );
}

function SessionPanel({ host }: { host: PanelHost }) {
  const t = useTexts().programme;
  const button = host.buttonPromemoria;
  return (
    <FullScreenPanel
      title={t.sessionPanel}
      onBack={() => host.closeSessione()}
      returnKey={host.sessionKey}
      footer={standardFooter(host.ops)}
    >
      <SharedPanel className="panel-box">
        <Lines lines={host.dataSessione ?? []} />
      </SharedPanel>
      {host.viewRelazioni ? <TalkRows rows={host.viewRelazioni} host={host} /> : null}
      <div className="panel-actions">
        {button ? (
          <button type="button" className="button panel-button" onClick={() => host[button.action]()}>
            <Icon name={button.icon} color="white" size={22} />
            {button.action === 'aggiungiPromemoria' ? t.addReminder : t.removeReminder}
          </button>
        ) : null}
        {host.calendarAvailable ? (
          <button type="button" className="button panel-button" onClick={() => host.aggiungiCalendario()}>
            <Icon name="calendar" color="white" size={22} />
            {t.addToCalendar}
          </button>
        ) : null}
        <ShareButton onPress={() => host.condividiSessione()} />
      </div>
      <div className="panel-tail" />
    </FullScreenPanel>
  );
}

function TalkPanel({ host }: { host: PanelHost }) {
  const t = useTexts().programme;
  return (
    <FullScreenPanel
      title={t.talkPanel}
      onBack={() => host.closeRelazione()}
      returnKey={host.talkKey}
      footer={standardFooter(host.ops)}
    >
      <SharedPanel className="panel-box">
        <Lines lines={host.dataRelazione ?? []} />
        {host.abstractRelazione !== null ? (
          <Collapsible title={t.abstract} open={host.abstractOpen} onToggle={() => host.toggleAbstract()}>
            {/* Plain text: its line breaks are kept, and nothing in it is read as markup. */}
            <p className="panel-abstract">{host.abstractRelazione}</p>
          </Collapsible>
        ) : null}
        {host.fraseVoto !== null ? (
          <p className="panel-line panel-centred panel-rating-sentence">
            <br />
            {host.fraseVoto}
          </p>
        ) : null}
        <StarRating
          count={host.starCount}
          color={THEME_INK}
          size={host.starSize}
          disabled={host.votato}
          onRate={(k) => host.votoRelazione(k)}
        />
        <div className="panel-actions">
          <button
            type="button"
            className="button panel-button"
            onClick={() => host.openAppunti()}
            data-focus-key={host.notesKey}
          >
            <Icon name="edit" color="white" size={22} />
            {t.notesButton}
          </button>
          <ShareButton onPress={() => host.condividiRelazione()} />
        </div>
      </SharedPanel>
      <div className="panel-tail" />
    </FullScreenPanel>
  );
}

function NotesPanel({ host }: { host: PanelHost }) {
  const t = useTexts().programme;
  return (
    <FullScreenPanel
      title={t.notesPanel}
      onBack={() => host.closeAppunti()}
      returnKey={host.notesKey}
      footer={standardFooter(host.ops)}
    >
      <div className="notes-body">
        <textarea
          className="notes-field"
          aria-label={t.notesField}
          placeholder={t.notesPlaceholder}
          value={host.textAppunti ?? ''}
          onChange={(event) => host.setTextAppunti(event.target.value)}
        />
        <div className="notes-buttons">
          <button type="button" className="button panel-button" onClick={() => host.salvaAppunti()}>
            <Icon name="archive" color="white" size={20} />
            {t.save}
          </button>
          <button type="button" className="button panel-button" onClick={() => host.handleEmail()}>
            <Icon name="mail" color="white" size={20} />
            {t.mail}
          </button>
          <button type="button" className="button panel-button" onClick={() => host.cancellaAppunti()}>
            <Icon name="trash" color="white" size={20} />
            {t.delete}
          </button>
        </div>
      </div>
    </FullScreenPanel>
  );
}

/**
 * Draws the programme panel on top of the host's stack (at most one is shown), over the whole
 * screen. Each panel is mounted afresh when it opens, so it slides in every time.
 */
export function ProgrammePanels({ host }: { host: PanelHost }) {
  useModel(host);
  if (host.modalAppunti) return <NotesPanel key="notes" host={host} />;
  if (host.modalVisibleRelazione) return <TalkPanel key="talk" host={host} />;
  if (host.modalVisible) return <SessionPanel key="session" host={host} />;
  return null;
}
