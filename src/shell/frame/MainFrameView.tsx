import type { SectionInstance } from '../../app/sections';
import { themeVariables } from '../../app/theme';
import { FooterBar, HeaderBar, IconButton, standardFooter } from '../../platform/ui/bars';
import { Drawer } from '../../platform/ui/Drawer';
import { Icon } from '../../platform/ui/Icon';
import { useEffect } from 'react';
import { useLayer, useLayerStack } from '../../platform/ui/useLayer';
import { useModel } from '../../platform/ui/useModel';
import type { MainFrame } from './MainFrame';
import { MENU_ENTRIES, sectionLabel } from './menu';
import { entryAddress, search } from '../../app/routes';

/** The search button's key: the search, whatever its text, comes back to it. */
const SEARCH_KEY = entryAddress(search(''));

function SideMenu({ frame }: { frame: MainFrame }) {
  return (
    <div className="side-menu">
      <HeaderBar title="MENU" />
      <nav className="side-menu-list" aria-label="Menu">
        {MENU_ENTRIES.map((entry) => (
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
    </div>
  );
}

/**
 * Draws the search over the section as a layer of its own, above the section and under the panels it
 * opens. The back and Escape follow the route, as everywhere.
 */
function SearchHost({ instance }: { instance: SectionInstance }) {
  useModel(instance.screen);
  const ref = useLayer<HTMLDivElement>(true, { kind: 'section', title: 'Cerca', focus: 'none' });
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
}: {
  instance: SectionInstance;
  label: string;
  /** The search is over it: kept as it is, but neither laid out nor painted meanwhile. */
  covered: boolean;
}) {
  useModel(instance.screen);
  const ref = useLayer<HTMLElement>(true, { kind: 'section', title: label });
  return (
    <main className={covered ? 'frame-section frame-section-covered' : 'frame-section'} ref={ref}>
      <h1 className="visually-hidden" tabIndex={-1} data-layer-title="">
        {label}
      </h1>
      {instance.render()}
    </main>
  );
}

/**
 * Hands the stack the frame's way back, so the browser's history holds it, and tells the stack
 * whenever what is shown changed.
 */
function useNavigation(frame: MainFrame): void {
  const stack = useLayerStack();
  useEffect(() => {
    if (!stack) return;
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

export function MainFrameView({ frame }: { frame: MainFrame }) {
  useModel(frame);
  useNavigation(frame);
  // The theme colour reaches every element of the frame, its panels included, from here.
  return (
    <div className="frame" style={themeVariables(frame.colorHeader)}>
      <Drawer
        open={frame.drawerOpen}
        onOpen={frame.openDrawer}
        onClose={frame.closeDrawer}
        label="Menu laterale"
        content={
          <div className="frame-main">
            <HeaderBar
              title={frame.title}
              role="banner"
              left={<IconButton icon="menu" label="Menu" onPress={frame.openDrawer} className="wide-touch" />}
              right={
                <>
                  <IconButton icon="search" label="Cerca" onPress={frame.openSearch} focusKey={SEARCH_KEY} />
                  <IconButton
                    icon="refresh"
                    label="Aggiorna"
                    onPress={frame.changeLogin}
                    className="wide-touch"
                  />
                </>
              }
            />
            {frame.current && frame.currentId ? (
              <SectionHost
                key={frame.currentId}
                instance={frame.current}
                label={sectionLabel(frame.currentId)}
                covered={frame.search !== null}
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
