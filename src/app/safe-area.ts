/*
 * Measures the window size and the screen's safe-area insets for React components. A hidden probe
 * element takes its padding from the CSS env() values, because a script cannot read those directly
 * but can read the computed padding. The first render gets zero insets, then the effect measures
 * on mount and again on each window resize, and unmounting removes both listener and probe.
 */
import { useEffect, useState } from 'react';
import type { Insets } from './game-page-layout';

const zero: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

function readInsets(probe: HTMLElement): Insets {
  const style = getComputedStyle(probe);
  // parseFloat drops the unit, so '44px' gives 44; an empty or unparsable padding gives NaN, which
  // becomes 0.
  return {
    top: Number.parseFloat(style.paddingTop) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
    left: Number.parseFloat(style.paddingLeft) || 0,
  };
}

/** The screen's safe-area insets and size, kept current on resize. */
export function useScreenMetrics(): { insets: Insets; width: number; height: number } {
  const [metrics, setMetrics] = useState(() => ({
    insets: zero,
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  useEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
    const measure = () =>
      setMetrics({ insets: readInsets(probe), width: window.innerWidth, height: window.innerHeight });
    measure();
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  return metrics;
}
