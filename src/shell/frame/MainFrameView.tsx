import type { SectionInstance } from '../../app/sections';
import type { Settings } from '../../settings';
import { FooterBar, HeaderBar, IconButton, standardFooter } from '../../platform/ui/bars';
import { Drawer } from '../../platform/ui/Drawer';
import { Icon } from '../../platform/ui/Icon';
import { useSystemBack } from '../../platform/ui/systemBack';
import { useModel } from '../../platform/ui/useModel';
import type { MainFrame } from './MainFrame';
import { MENU_ENTRIES } from './menu';

function SideMenu({ frame }: { frame: MainFrame }) {
  const color = frame.colorHeader;
  return (
    <div className="side-menu">
      <HeaderBar color={color} title="MENU" />
      <nav className="side-menu-list" aria-label="Menu">
        {MENU_ENTRIES.map((entry) => (
          <button
            key={entry.label}
            type="button"
            className="menu-entry"
            onClick={() => frame.ops[entry.op]()}
          >
            <span className="menu-entry-icon" style={{ background: color }}>
              <Icon name={entry.icon} color="white" size={22} />
            </span>
            <span className="menu-entry-label">{entry.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

/** Draws the search over the section, and keeps the browser's back in step with what it has open. */
function SearchHost({ frame, instance }: { frame: MainFrame; instance: SectionInstance }) {
  useModel(instance.screen);
  useSystemBack(frame.systemBack());
  return instance.render();
}

/** Draws the current section and keeps the browser's back in step with what it has open. */
function SectionHost({ frame, instance }: { frame: MainFrame; instance: SectionInstance }) {
  useModel(instance.screen);
  useSystemBack(frame.systemBack());
  return instance.render();
}

export function MainFrameView({ frame, settings }: { frame: MainFrame; settings: Settings }) {
  useModel(frame);
  const color = frame.colorHeader;
  return (
    <div className="frame" style={{ ['--theme' as string]: color }}>
      <Drawer
        open={frame.drawerOpen}
        onOpen={frame.openDrawer}
        onClose={frame.closeDrawer}
        label="Menu laterale"
        content={
          <div className="frame-main">
            <HeaderBar
              color={color}
              title={settings.headerTitle}
              left={<IconButton icon="menu" label="Menu" onPress={frame.openDrawer} className="wide-touch" />}
              right={
                <>
                  <IconButton icon="search" label="Cerca" onPress={frame.openSearch} />
                  <IconButton
                    icon="refresh"
                    label="Aggiorna"
                    onPress={frame.changeLogin}
                    className="wide-touch"
                  />
                </>
              }
            />
            <main
              className={frame.search ? 'frame-section frame-section-covered' : 'frame-section'}
              key={frame.currentId ?? ''}
            >
              {frame.current ? <SectionHost frame={frame} instance={frame.current} /> : null}
            </main>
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
