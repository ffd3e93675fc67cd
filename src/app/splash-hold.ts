/** The part of the UI binding that holds back the first frame; it counts deferrals. */
export interface FrameBinding {
  deferFirstFrame(): void;
  allowFirstFrame(): void;
}

let held: FrameBinding | undefined;
let shown!: () => void;

/** Settles once `releaseSplash` has let the first frame through. */
export const firstFrameShown = new Promise<void>((resolve) => {
  shown = resolve;
});

/** Takes one deferral: no frame reaches the screen until `releaseSplash`. */
export function preserveSplash(binding: FrameBinding): void {
  held = binding;
  binding.deferFirstFrame();
}

/** Undoes the deferral once; later calls do nothing. */
export function releaseSplash(): void {
  const binding = held;
  held = undefined;
  binding?.allowFirstFrame();
  shown();
}

/** The web binding: the app's element stays hidden while any deferral is held, the launch image under it. */
export function elementFrameBinding(element: HTMLElement, launchImage?: HTMLElement | null): FrameBinding {
  let deferrals = 0;
  return {
    deferFirstFrame() {
      deferrals++;
      element.style.visibility = 'hidden';
    },
    allowFirstFrame() {
      if (deferrals === 0) return;
      deferrals--;
      if (deferrals > 0) return;
      element.style.visibility = '';
      launchImage?.remove();
    },
  };
}
