import background from '../assets/sfondoLogin.webp';
import type { DialogCenter } from '../platform/DialogCenter';
import { DialogLayer } from '../platform/ui/DialogLayer';
import { useModel } from '../platform/ui/useModel';
import type { Settings } from '../settings';
import type { AppRoot } from './AppRoot';
import { MainFrameView } from './frame/MainFrameView';
import { LoadingView } from './loading/LoadingView';

/** The background picture behind whichever view the root shows, and the dialogs in front. */
export function AppRootView({
  root,
  dialogs,
  settings,
}: {
  root: AppRoot;
  dialogs: DialogCenter;
  settings: Settings;
}) {
  useModel(root);
  const view = root.view;
  return (
    <div className="app-root" style={{ backgroundImage: `url(${background})` }}>
      {view.kind === 'loading' ? (
        <LoadingView key="loading" screen={view.loading} />
      ) : (
        <MainFrameView key="frame" frame={view.frame} settings={settings} />
      )}
      <DialogLayer center={dialogs} />
    </div>
  );
}
