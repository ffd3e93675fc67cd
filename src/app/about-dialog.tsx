/*
 * Builds the about dialog with logo, name, version and website link, and opens it for a view. The
 * version is read first, the view is then checked, and only after that is the dialog put on the
 * stack. The package reader and the stack are parameters with defaults, so a caller can supply its
 * own.
 */
import { type PackageInfo, readPackageInfo } from '../platform/package-info';
import { AppStrings } from '../texts/app-strings';
import { uiTextsForLocale } from '../texts/ui-texts';
import { appDialogs } from './app-services';
import { useAppTheme } from './app-theme-scope';
import { websiteAddress } from './build-settings';
import { DialogButton } from './buttons';
import type { DialogStack } from './dialog-stack';
import { DialogFrame, showAppDialog } from './dialogs';
import { linkLabel, openLink } from './links';
import { AboutLinkChip } from './panels';
import { currentUiLocale } from './ui-locale';
import type { ViewHandle } from './view-handle';

export const aboutLogo = 'assets/icon/morvik_splash.png';

/**
 * Version 1.4.0 with build number 31 becomes "1.4.0 (31)".
 */
export function versionText(info: PackageInfo): string {
  return `${info.versionName} (${info.buildNumber})`;
}

function AboutBody({ version }: { version: string }) {
  const theme = useAppTheme();
  const s = AppStrings.current;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' }}
    >
      <img
        src={aboutLogo}
        alt=""
        width={96}
        height={96}
        style={{ borderRadius: '50%', border: `2px solid ${theme.accent}`, objectFit: 'cover' }}
      />
      <div style={{ fontFamily: theme.titleFont, color: theme.accent, fontSize: 22, fontWeight: 700 }}>
        {s.aboutAppName}
      </div>
      <div style={{ fontFamily: theme.bodyFont, color: theme.text, fontSize: 14 }}>
        © 2026 The Morvik authors
      </div>
      <div
        data-testid="about-version"
        style={{ fontFamily: theme.bodyFont, color: theme.mutedText, fontSize: 14 }}
      >
        {s.aboutVersion(version)}
      </div>
      <AboutLinkChip label={linkLabel(websiteAddress)} action={() => void openLink(websiteAddress)} />
    </div>
  );
}

/** Shows the about dialog once the version is known, unless the screen has gone by then. */
export async function showAboutDialog(
  view: ViewHandle,
  packageInfo: () => Promise<PackageInfo> = readPackageInfo,
  dialogs: DialogStack = appDialogs,
): Promise<void> {
  // If this read rejects, the returned promise rejects too and no dialog opens.
  const info = await packageInfo();
  // Has to come after the await, since the screen can leave while the version is being read.
  if (!view.mounted) return;
  // Looked up after the wait, so the label follows the locale in force when the dialog opens.
  const close = uiTextsForLocale(currentUiLocale()).aboutDialogClose;
  // Awaited, so the returned promise stays pending while the dialog is open and resolves once it
  // is closed.
  await showAppDialog<void>(
    view,
    (control) => (
      <DialogFrame
        body={<AboutBody version={versionText(info)} />}
        actions={[
          <DialogButton key="close" label={close} testId="about-close" action={() => control.close()} />,
        ]}
      />
    ),
    true,
    dialogs,
  );
}
