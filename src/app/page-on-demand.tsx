import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { errorText } from '../platform/logger';
import type { AppStrings } from '../texts/app-strings';
import { useAppStrings } from '../texts/app-strings-scope';
import { AppBar } from './app-bar';
import { appLogger } from './app-services';
import { PageBackground } from './panels';
import { useRoute } from './route-context';

/** The bare page: its background and an app bar whose back arrow closes it. */
function PageFrame({ title }: { title: (s: AppStrings) => string }) {
  const s = useAppStrings();
  const { navigator, entry } = useRoute();
  return (
    <PageBackground>
      <div data-testid="page-frame" style={{ position: 'absolute', inset: 0 }}>
        <AppBar title={title(s)} onBack={() => navigator.popRoute(entry.id)} />
      </div>
    </PageBackground>
  );
}

interface FailureProps {
  readonly failureLine: string;
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

/** Shows the fallback instead of a page that failed to load or to draw, and logs why. */
class PageFailure extends Component<FailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    appLogger.log(`${this.props.failureLine}${errorText(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * A page whose code `load` brings when the page opens. Until it arrives the page shows its bare frame;
 * when it cannot be loaded (offline, missing) the frame stays and the failure is logged as
 * `failureLine` + the error. Each opening loads anew, so a page opened again once the network is
 * back finds its code.
 */
export function PageOnDemand({
  load,
  title,
  failureLine,
}: {
  load: () => Promise<{ default: ComponentType }>;
  title: (s: AppStrings) => string;
  failureLine: string;
}) {
  const [Page] = useState(() => lazy(load));
  const frame = <PageFrame title={title} />;
  return (
    <PageFailure failureLine={failureLine} fallback={frame}>
      <Suspense fallback={frame}>
        <Page />
      </Suspense>
    </PageFailure>
  );
}
