import { DEFAULT_THEME, themeVariables } from '../app/theme';
import type { DialogCenter } from '../platform/DialogCenter';
import { DialogLayer } from '../platform/ui/DialogLayer';
import { useModel } from '../platform/ui/useModel';
import type { AppRoot } from './AppRoot';
import { MainFrameView } from './frame/MainFrameView';
import { LoadingView } from './loading/LoadingView';

/** The congress's background picture behind whichever view the root shows, and the dialogs in front. */
export function AppRootView({ root, dialogs }: { root: AppRoot; dialogs: DialogCenter }) {
  useModel(root);
  const view = root.view;
  const background = root.background;
  // The panels over the frame draw the same picture: they read it from this variable. The loading
  // screen, before any document, is drawn in the neutral theme colour; the frame sets its own.
  const style = {
    ...themeVariables(DEFAULT_THEME),
    ['--congress-background' as string]: background ? `url(${JSON.stringify(background)})` : 'none',
  };
  return (
    <div className="app-root" style={style}>
      {view.kind === 'loading' ? (
        <LoadingView key="loading" screen={view.loading} />
      ) : (
        <MainFrameView key="frame" frame={view.frame} />
      )}
      <DialogLayer center={dialogs} />
    </div>
  );
}
