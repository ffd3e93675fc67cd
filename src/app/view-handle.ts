import { useEffect, useState } from 'react';

/** Whether a view is still shown; asynchronous screen actions check it after every wait. */
export interface ViewHandle {
  readonly mounted: boolean;
}

class MountFlag implements ViewHandle {
  mounted = false;
}

/** A handle that is mounted from the component's first effect until it unmounts. */
export function useViewHandle(): ViewHandle {
  const [flag] = useState(() => new MountFlag());
  useEffect(() => {
    flag.mounted = true;
    return () => {
      flag.mounted = false;
    };
  }, [flag]);
  return flag;
}

/** A handle that is always mounted (the app's navigator outside any screen). */
export const alwaysMounted: ViewHandle = Object.freeze({ mounted: true });
