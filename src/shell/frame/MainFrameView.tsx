import type { SectionId, SectionInstance } from '../../app/sections';
import { LANGUAGE_NAMES } from '../../app/texts';
import { useTexts } from '../../app/texts/useTexts';
import { LANGUAGES } from '../../data';
import { themeVariables } from '../../app/theme';
import { FooterBar, HeaderBar, IconButton, standardFooter } from '../../platform/ui/bars';
import { Drawer } from '../../platform/ui/Drawer';
import { Icon } from '../../platform/ui/Icon';
import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/ui/afterNextPaint';
import { useLayer, useLayerStack } from '../../platform/ui/useLayer';
import { useModel } from '../../platform/ui/useModel';
import type { MainFrame } from './MainFrame';
import { menuEntries, sectionLabel } from './menu';
import { entryAddress, search } from '../../app/routes';

/** The search button's key: the search, whatever its text, comes back to it. */
const SEARCH_KEY = entryAddress(search(''));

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
  const texts = useTexts();
  return (
    <div className="side-menu">
      <HeaderBar title={texts.frame.menuTitle} />
      <nav className="side-menu-list" aria-label={texts.frame.menu}>
        {menuEntries(texts).map((entry) => (
          <button
            key={entry.label}
            type="button"
            className="menu-entry"
            aria-current={frame.currentId === entry.section ? 'page' : undefined}
            onClick={() => frame.ops[entry.op]()}
          >
            <span className="menu-entry-icon">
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
 * opens. The back and Escape follow the route, as everywhere.
 */
function SearchHost({ instance }: { instance: SectionInstance }) {
  useModel(instance.screen);
  const texts = useTexts();
  const ref = useLayer<HTMLDivElement>(true, { kind: 'section', title: texts.frame.search, focus: 'none' });
  return <div ref={ref}>{instance.render()}</div>;
}

/**
 * Draws the current section under its main heading (the menu label; the header shows the app's
 * name), as the bottom layer: its title names the page.
 */
function SectionHost({
  instance,
  label,
  covered,
  leaving = false,
  unseen = false,
}: {
  instance: SectionInstance;
  label: string;
  /** The search is over it: kept as it is, but neither laid out nor painted meanwhile. */
  covered: boolean;
  /** Another section has replaced it: out of sight and out of reach until it is taken away. */
  leaving?: boolean;
  /** The frame is drawn ahead of its showing: the section is no layer yet. */
  unseen?: boolean;
}) {
  useModel(instance.screen);
  const ref = useLayer<HTMLElement>(!leaving && !unseen, { kind: 'section', title: label });
  const className = leaving
    ? 'frame-section-leaving'
    : covered
      ? 'frame-section frame-section-covered'
      : 'frame-section';
  return (
    <main className={className} ref={ref} aria-hidden={leaving || undefined}>
      <h1 className="visually-hidden" tabIndex={-1} data-layer-title="">
        {label}
      </h1>
      {instance.render()}
    </main>
  );
}

interface Shown {
  id: SectionId;
  instance: SectionInstance;
}

const sectionKeys = new WeakMap<SectionInstance, string>();
let sectionCount = 0;

/** A key of its own for each screen: the screen that leaves keeps it, the one that comes gets another. */
function sectionKey({ id, instance }: Shown): string {
  let key = sectionKeys.get(instance);
  if (key === undefined) {
    key = `${id}-${++sectionCount}`;
    sectionKeys.set(instance, key);
  }
  return key;
}

/**
 * The section just replaced, kept in the page, hidden, until the frame that shows the new one has
 * been painted, and taken away right after it. A section of thousands of rows costs as much to take
 * down as to build: done in the tap, it would hold back the frame the tap is waiting for. The
 * screen itself is closed by the frame at once (its timers stop); only its drawing stays a moment.
 */
function useLeavingSection(current: Shown | null): Shown | null {
  const [state, setState] = useState<{ shown: Shown | null; leaving: Shown | null }>({
    shown: current,
    leaving: null,
  });
  let now = state;
  if (state.shown?.instance !== current?.instance) {
    now = { shown: current, leaving: state.shown };
    setState(now);
  }
  const leaving = now.leaving;
  useEffect(() => {
    if (!leaving) return;
    return afterNextPaint(() =>
      setState((s) => (s.leaving === leaving ? { shown: s.shown, leaving: null } : s)),
    );
  }, [leaving]);
  return leaving;
}

/**
 * Hands the stack the frame's way back, so the browser's history holds it, and tells the stack
 * whenever what is shown changed.
 */
function useNavigation(frame: MainFrame | null): void {
  const stack = useLayerStack();
  useEffect(() => {
    if (!stack || !frame) return;
    stack.setNavigation({
      entries: () => frame.historyEntries(),
      moved: (entry, address) => frame.moved(entry?.data, address),
    });
    const stop = frame.onRoute(() => stack.navigationChanged());
    return () => {
      stop();
      stack.setNavigation(null);
    };
  }, [stack, frame]);
}

/**
 * The frame. `unseen`: drawn ahead of its showing, under the loading screen during its pause, laid
 * out but not painted, out of reach, and neither in the history nor holding the focus; shown, the
 * same drawing comes forward.
 */
export function MainFrameView({ frame, unseen = false }: { frame: MainFrame; unseen?: boolean }) {
  useModel(frame);
  const texts = useTexts();
  useNavigation(unseen ? null : frame);
  const current = frame.current && frame.currentId ? { id: frame.currentId, instance: frame.current } : null;
  const leaving = useLeavingSection(current);
  // The theme colour reaches every element of the frame, its panels included, from here.
  return (
    <div
      className={unseen ? 'frame frame-unseen' : 'frame'}
      style={themeVariables(frame.colorHeader)}
      aria-hidden={unseen || undefined}
      inert={unseen || undefined}
    >
      <Drawer
        open={frame.drawerOpen}
        onOpen={frame.openDrawer}
        onClose={frame.closeDrawer}
        label={texts.frame.drawer}
        content={
          <div className="frame-main">
            <HeaderBar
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
                  <IconButton
                    icon="search"
                    label={texts.frame.search}
                    onPress={frame.openSearch}
                    focusKey={SEARCH_KEY}
                  />
                  <IconButton
                    icon="refresh"
                    label={texts.frame.refresh}
                    onPress={frame.changeLogin}
                    className="wide-touch"
                  />
                </>
              }
            />
            {leaving ? (
              <SectionHost
                key={sectionKey(leaving)}
                instance={leaving.instance}
                label={sectionLabel(leaving.id, texts)}
                covered={false}
                leaving
              />
            ) : null}
            {current ? (
              <SectionHost
                key={sectionKey(current)}
                instance={current.instance}
                label={sectionLabel(current.id, texts)}
                covered={frame.search !== null}
                unseen={unseen}
              />
            ) : null}
            {frame.search ? <SearchHost instance={frame.search} /> : null}
          </div>
        }
      >
        <SideMenu frame={frame} />
      </Drawer>
      <FooterBar actions={standardFooter(frame.ops)} />
    </div>
  );
}
