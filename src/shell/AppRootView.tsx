import { TextsProvider } from '../app/texts/useTexts';
import { DEFAULT_THEME, themeVariables } from '../app/theme';
import type { DialogCenter } from '../platform/DialogCenter';
import { DialogLayer } from '../platform/ui/DialogLayer';
import { useModel } from '../platform/ui/useModel';
import type { AppRoot } from './AppRoot';
import type { MainFrame } from './frame/MainFrame';
import { MainFrameView } from './frame/MainFrameView';
import { LoadingView } from './loading/LoadingView';

const frameKeys = new WeakMap<MainFrame, string>();
let frames = 0;

/** A key of its own for each frame: a refresh's new frame is drawn anew. */
function frameKey(frame: MainFrame): string {
  let key = frameKeys.get(frame);
  if (key === undefined) {
    key = `frame-${++frames}`;
    frameKeys.set(frame, key);
  }
  return key;
}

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
  // The frame built during the loading pause is drawn under the loading screen, unseen, and is the
  // same drawing once it is shown.
  const frame = view.kind === 'frame' ? view.frame : root.prepared;
  return (
    <TextsProvider texts={root.texts}>
      <div className="app-root" style={style}>
        {frame ? (
          <MainFrameView key={frameKey(frame)} frame={frame} unseen={view.kind === 'loading'} />
        ) : null}
        {view.kind === 'loading' ? <LoadingView key="loading" screen={view.loading} /> : null}
        <DialogLayer key="dialogs" center={dialogs} />
      </div>
    </TextsProvider>
  );
}
