import { useTexts } from '../../app/texts/useTexts';
import { Collapsible } from '../../platform/ui/Collapsible';
import { SharedPanel } from '../../platform/ui/lists';
import { useModel } from '../../platform/ui/useModel';
import type { CollapsibleList } from './CollapsibleList';
import type { ContactsScreen } from './ContactsScreen';
import type { InfoScreen } from './InfoScreen';
import './info.css';

function Sections({ screen, onLink }: { screen: CollapsibleList; onLink?: () => void }) {
  return (
    <div className="info-sections">
      {screen.dataArray.map((section, i) => (
        <Collapsible
          key={i}
          title={section.title}
          open={screen.isOpen(i)}
          onToggle={() => screen.toggleSection(i)}
        >
          {section.content.kind === 'link' ? (
            <button type="button" className="info-link" onClick={onLink}>
              {section.content.text}
            </button>
          ) : (
            <p className="info-text">{section.content.text}</p>
          )}
        </Collapsible>
      ))}
    </div>
  );
}

export function InfoView({ screen }: { screen: InfoScreen }) {
  useModel(screen);
  return (
    <SharedPanel className="info-panel">
      <h2 className="info-title">{screen.titolo}</h2>
      <h3 className="info-subtitle">{screen.sottotitolo}</h3>
      <Sections screen={screen} onLink={screen.openSito} />
    </SharedPanel>
  );
}

export function ContactsView({ screen }: { screen: ContactsScreen }) {
  useModel(screen);
  const texts = useTexts();
  return (
    <SharedPanel className="info-panel">
      <h2 className="info-title">{texts.info.contacts}</h2>
      <Sections screen={screen} />
    </SharedPanel>
  );
}
