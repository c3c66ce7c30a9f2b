import type { SectionInstance } from '../../app/sections';
import { LANGUAGE_NAMES } from '../../app/texts';
import { useTexts } from '../../app/texts/useTexts';
import { LANGUAGES } from '../../data';
import { FooterBar, HeaderBar, IconButton, standardFooter } from '../../platform/ui/bars';
import { Drawer } from '../../platform/ui/Drawer';
import { Icon } from '../../platform/ui/Icon';
import { useLayer } from '../../platform/ui/useLayer';
import { useModel } from '../../platform/ui/useModel';
import type { MainFrame } from './MainFrame';
import { menuEntries, sectionLabel } from './menu';

/** The drawer's foot: the app's language, each offered by its own name and read out in it. */
function LanguageChoice({ frame }: { frame: MainFrame }) {
  const texts = useTexts();
  return (
    <div className="language-choice" role="group" aria-labelledby="language-choice-label">
      <span id="language-choice-label" className="language-choice-label">
        {texts.language.label}:
      </span>
      {LANGUAGES.map((language, i) => (
        <span key={language} className="language-choice-entry">
          {i > 0 ? (
            <span className="language-choice-slash" aria-hidden="true">
              /
            </span>
          ) : null}
          <button
            type="button"
            className="language-choice-button"
            lang={language}
            aria-pressed={frame.language === language}
            onClick={() => frame.chooseLanguage(language)}
          >
            {LANGUAGE_NAMES[language]}
          </button>
        </span>
      ))}
    </div>
  );
}

function SideMenu({ frame }: { frame: MainFrame }) {
  const color = frame.colorHeader;
  const texts = useTexts();
  return (
    <div className="side-menu">
      <HeaderBar color={color} title={texts.frame.menuTitle} />
      <nav className="side-menu-list" aria-label={texts.frame.menu}>
        {menuEntries(texts).map((entry) => (
          <button
            key={entry.label}
            type="button"
            className="menu-entry"
            aria-current={frame.currentId === entry.section ? 'page' : undefined}
            onClick={() => frame.ops[entry.op]()}
          >
            <span className="menu-entry-icon" style={{ background: color }}>
              <Icon name={entry.icon} color="white" size={22} />
            </span>
            <span className="menu-entry-label">{entry.label}</span>
          </button>
        ))}
      </nav>
      <LanguageChoice frame={frame} />
    </div>
  );
}

/**
 * Draws the search over the section as a layer of its own, above the section and under the panels it
 * opens: the back and Escape on those panels, which they leave to the layer below, come here and
 * follow what the search has open, up to closing it.
 */
function SearchHost({ frame, instance }: { frame: MainFrame; instance: SectionInstance }) {
  useModel(instance.screen);
  const texts = useTexts();
  const ref = useLayer<HTMLDivElement>(true, {
    kind: 'section',
    title: texts.frame.search,
    onBack: frame.systemBack(),
    focus: 'none',
  });
  return <div ref={ref}>{instance.render()}</div>;
}

/**
 * Draws the current section under its main heading (the menu label; the header shows the app's
 * name), as the bottom layer: its title names the page, and the back follows what it has open.
 */
function SectionHost({
  frame,
  instance,
  label,
  covered,
}: {
  frame: MainFrame;
  instance: SectionInstance;
  label: string;
  /** The search is over it: kept as it is, but neither laid out nor painted meanwhile. */
  covered: boolean;
}) {
  useModel(instance.screen);
  const ref = useLayer<HTMLElement>(true, { kind: 'section', title: label, onBack: frame.systemBack() });
  return (
    <main className={covered ? 'frame-section frame-section-covered' : 'frame-section'} ref={ref}>
      <h1 className="visually-hidden" tabIndex={-1} data-layer-title="">
        {label}
      </h1>
      {instance.render()}
    </main>
  );
}

export function MainFrameView({ frame }: { frame: MainFrame }) {
  useModel(frame);
  const texts = useTexts();
  const color = frame.colorHeader;
  return (
    <div className="frame" style={{ ['--theme' as string]: color }}>
      <Drawer
        open={frame.drawerOpen}
        onOpen={frame.openDrawer}
        onClose={frame.closeDrawer}
        label={texts.frame.drawer}
        content={
          <div className="frame-main">
            <HeaderBar
              color={color}
              title={frame.title}
              role="banner"
              left={
                <IconButton
                  icon="menu"
                  label={texts.frame.menu}
                  onPress={frame.openDrawer}
                  className="wide-touch"
                />
              }
              right={
                <>
                  <IconButton icon="search" label={texts.frame.search} onPress={frame.openSearch} />
                  <IconButton
                    icon="refresh"
                    label={texts.frame.refresh}
                    onPress={frame.changeLogin}
                    className="wide-touch"
                  />
                </>
              }
            />
            {frame.current && frame.currentId ? (
              <SectionHost
                key={frame.currentId}
                frame={frame}
                instance={frame.current}
                label={sectionLabel(frame.currentId, texts)}
                covered={frame.search !== null}
              />
            ) : null}
            {frame.search ? <SearchHost frame={frame} instance={frame.search} /> : null}
          </div>
        }
      >
        <SideMenu frame={frame} />
      </Drawer>
      <FooterBar color={color} actions={standardFooter(frame.ops)} />
    </div>
  );
}
