import { useEffect } from 'react';

// The system back action is the browser's back (and a phone's back key). While something offers a
// back action (an open panel, the drawer), one extra history entry stands on the stack; going back
// consumes it and runs the action, and the entry is put back if there is still something to go back
// from. When the last panel closes by its own arrow, the entry is taken off again silently.
let armed = false;
let current: (() => void) | null = null;
let ignoreNextPop = false;
let listening = false;

function onPopState(): void {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  armed = false;
  const action = current;
  current = null;
  action?.();
}

function sync(action: (() => void) | null): void {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  current = action;
  if (action && !armed) {
    window.history.pushState({ quorvinBack: true }, '');
    armed = true;
  } else if (!action && armed) {
    armed = false;
    ignoreNextPop = true;
    window.history.back();
  }
}

/** Makes the browser's back run `action` while it is not null. Call it on every render. */
export function useSystemBack(action: (() => void) | null): void {
  useEffect(() => {
    sync(action);
  });
}
